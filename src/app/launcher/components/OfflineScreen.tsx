import PropTypes from 'prop-types';
import Icon from '../../components/Icon';
import OfflineMessage from '../../components/OfflineMessage';
import Spinner from '../../components/Spinner';

export interface OfflineScreenProps {
  /** The device reports a network. */
  isNavigatorOnline: boolean;
  /** A probe of the ping address is under way. */
  isPinging: boolean;
  /** Time left in the current pause, already without the count-down tick under way; 0 before any pause. */
  msUntilNextPing: number;
  /** Called with no arguments when Retry is pressed. */
  onRetry: () => void;
}

/** Whole seconds in a count of milliseconds, rounded down. */
export function secondsUntilNextPing(msUntilNextPing: number): number {
  return Math.floor(msUntilNextPing / 1000);
}

/** The offline screen: the notice above, and below it either the reconnecting block or Retry with a count-down. */
export default function OfflineScreen({
  isNavigatorOnline,
  isPinging,
  msUntilNextPing,
  onRetry,
}: OfflineScreenProps) {
  const seconds = secondsUntilNextPing(msUntilNextPing);
  // Written as "> 0" so that a count that is not a number shows the spinner rather than "NaN seconds".
  const showRetry = isNavigatorOnline && !isPinging && seconds > 0;

  return (
    <div className="offline-screen">
      <div className="offline-screen__notice">
        <OfflineMessage />
      </div>
      <div className="offline-screen__status">
        {showRetry ? (
          <div className="retry">
            <button type="button" className="retry__button" onClick={() => onRetry()}>
              <Icon type="refresh" />
              <strong>Retry</strong>
            </button>
            <p className="retry__countdown">Reconnecting in {seconds} seconds</p>
          </div>
        ) : (
          <div className="reconnecting">
            <div className="reconnecting__spinner">
              <Spinner />
            </div>
            <p className="reconnecting__text">Reconnecting...</p>
          </div>
        )}
      </div>
    </div>
  );
}

// Only a development build checks declared properties: the production build leaves the declaration,
// and the prop-types code, out.
if (import.meta.env.DEV) {
  OfflineScreen.propTypes = {
    isNavigatorOnline: PropTypes.bool.isRequired,
    isPinging: PropTypes.bool.isRequired,
    msUntilNextPing: PropTypes.number.isRequired,
    onRetry: PropTypes.func.isRequired,
  };
}
