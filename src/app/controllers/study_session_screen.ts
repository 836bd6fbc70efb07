// What the study timer tab and the focus mode tab share: a session shown in
// the locked full-screen view with the card carousel, saved under the save
// rule, and a failed save kept for another try.
import { platform } from '../../platform';
import type { ImmersiveMode } from '../../platform/immersive/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { WakeLock } from '../../platform/wake_lock/types';
import type { BackendClient } from '../services/backend_client';
import { showAppSnackBar } from '../services/show_app_snack_bar';
import { saveStudySession, type SessionSavedPublisher } from '../services/timer_api';
import { systemClock, type Clock } from '../utils/clock';
import { errorMessage } from '../utils/error_message';
import { CardCarousel } from './card_carousel';
import { LockedFullScreen } from './locked_full_screen';
import { ScreenController } from './screen_controller';

export const SAVE_FAILED_TEXT = 'The session could not be saved. Please try again.';

/** The facilities behind the full-screen view and the time; the device's unless a test gives its own. */
export interface StudySessionPlatform {
  immersive?: ImmersiveMode;
  wakeLock?: WakeLock;
  lifecycle?: Pick<AppLifecycle, 'holdBackAction'>;
  clock?: Clock;
}

export abstract class StudySessionScreen extends ScreenController {
  /** Seconds of a stopped session whose save failed, kept for another try; 0 when none. */
  _unsavedSeconds = 0;
  readonly _carousel: CardCarousel;

  protected readonly _clock: Clock;
  private readonly _fullScreen: LockedFullScreen;

  constructor(dependencies: StudySessionPlatform) {
    super();
    this._clock = dependencies.clock ?? systemClock;
    this._fullScreen = new LockedFullScreen(
      {
        immersive: dependencies.immersive ?? platform().immersive,
        wakeLock: dependencies.wakeLock ?? platform().wakeLock,
        lifecycle: dependencies.lifecycle ?? platform().lifecycle,
      },
      () => this._changed(),
    );
    this._carousel = new CardCarousel(this._clock, () => this._changed());
  }

  get _fullScreenShown(): boolean {
    return this._fullScreen.shown;
  }

  _startCarousel(): void {
    this._carousel.start();
  }

  _openFullScreen(): Promise<void> {
    return this._fullScreen.open();
  }

  _closeFullScreen(): Promise<void> {
    return this._fullScreen.close();
  }

  _setImmersive(on: boolean): Promise<void> {
    return this._fullScreen.setImmersive(on);
  }

  /** Stops the carousel and gives the full-screen view's facilities back; for `dispose`. */
  protected _releaseSessionView(): void {
    this._carousel.stop();
    this._fullScreen.dispose();
  }

  /**
   * Saves `seconds` under the save rule. A failure is told and its seconds
   * are kept in `_unsavedSeconds` (a success leaves them to the caller); whether the save went through.
   */
  protected async _saveOrKeep(
    api: Pick<BackendClient, 'post'>,
    events: SessionSavedPublisher,
    seconds: number,
  ): Promise<boolean> {
    try {
      await saveStudySession(api, events, seconds);
    } catch (error) {
      this._unsavedSeconds = seconds;
      showAppSnackBar(this, errorMessage(error, SAVE_FAILED_TEXT));
      return false;
    }
    return true;
  }
}
