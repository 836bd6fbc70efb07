// A stand-in for the session as the shell sees it: records calls and keeps
// the per-user location-prompt flags in memory.
import type { AppHapticType } from '../../models/app_haptic_type';
import type { HomeShellSession } from './home_shell_controller';

export class FakeHomeShellSession implements HomeShellSession {
  unreadCommunityCount = 0;
  user: { id: number } | undefined = { id: 7 };
  communityActive = false;
  readonly calls: string[] = [];
  readonly hapticsPlayed: AppHapticType[] = [];
  // The fake stands in for the session and for each slice the shell calls.
  readonly community = this;
  readonly realtime = this;
  readonly haptics = this;
  readonly settings = this;
  readonly promptedUsers = new Set<number>();
  readonly grantedUsers = new Set<number>();
  failSyncWith: Error | null = null;

  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Sets the unread count and tells the views, as a received message does. */
  setUnread(count: number): void {
    this.unreadCommunityCount = count;
    for (const listener of [...this.listeners]) listener();
  }

  setCommunityActive(active: boolean): void {
    this.calls.push(`setCommunityActive(${active})`);
    this.communityActive = active;
    if (active) this.setUnread(0);
  }

  syncAcrossTabs(): Promise<void> {
    this.calls.push('syncAcrossTabs');
    return this.failSyncWith ? Promise.reject(this.failSyncWith) : Promise.resolve();
  }

  triggerHaptic(type: AppHapticType): Promise<void> {
    this.hapticsPlayed.push(type);
    return Promise.resolve();
  }

  shouldPromptGpsPermissionForCurrentUser(): Promise<boolean> {
    const id = this.user?.id;
    return Promise.resolve(id !== undefined && !this.grantedUsers.has(id) && !this.promptedUsers.has(id));
  }

  markGpsPermissionGrantedForCurrentUser(): Promise<void> {
    this.calls.push('markGranted');
    if (this.user) {
      this.grantedUsers.add(this.user.id);
      this.promptedUsers.add(this.user.id);
    }
    return Promise.resolve();
  }

  markGpsPermissionPromptedForCurrentUser(): Promise<void> {
    this.calls.push('markPrompted');
    if (this.user) this.promptedUsers.add(this.user.id);
    return Promise.resolve();
  }
}
