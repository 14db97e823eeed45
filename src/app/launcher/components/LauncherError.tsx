import ErrorPage from '../../components/ErrorPage';

export interface LauncherErrorProps {
  /** Called with no arguments on each press of Retry. */
  onRetry: () => void;
}

/** The fatal error screen's content: nothing about the failure, only a way to start over. */
export default function LauncherError({ onRetry }: LauncherErrorProps) {
  return (
    <ErrorPage title="There was an error loading your app.">
      <a className="btn btn--primary margin-top-l" role="button" onClick={() => onRetry()}>
        Retry
      </a>
    </ErrorPage>
  );
}
