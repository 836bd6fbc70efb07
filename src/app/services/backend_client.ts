import type { ApiClient } from './api_client';

/** The requests the endpoint modules send; tests hand in small fakes of exactly these. */
export type BackendClient = Pick<ApiClient, 'get' | 'post' | 'delete'>;
