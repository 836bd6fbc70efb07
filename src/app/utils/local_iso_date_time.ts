import { format } from 'date-fns';

/** The local wall time with milliseconds and no zone designator: "2024-03-05T15:07:09.042". */
export function localIsoDateTime(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
