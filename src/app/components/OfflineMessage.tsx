import Icon from './Icon';

/** Why the app can't start now: it needs the internet for its first load. */
export default function OfflineMessage() {
  return (
    <div className="offline-message">
      <div className="icon-group">
        <Icon type="wifi" />
        <span className="icon-group__badge">
          <Icon type="exclamation-circle" />
        </span>
      </div>
      <p className="title title--primary">You are not connected to the internet.</p>
      <p className="offline-message__text">
        {'To be able to load this app, must be connected to the internet. ' +
          'After your first load, the app will be available offline for future use. '}
        <strong>Check your internet settings and try again.</strong>
      </p>
    </div>
  );
}
