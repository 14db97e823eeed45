import type { ReactNode } from 'react';

export interface ErrorPageProps {
  /** The heading; left out when absent or empty. */
  title?: string;
  children?: ReactNode;
}

/** The frame of a full-page error: an optional heading above the content. */
export default function ErrorPage({ title, children }: ErrorPageProps) {
  return (
    <div className="app-container">
      <div className="error-page">
        {typeof title === 'string' && title !== '' ? <h1 className="title">{title}</h1> : null}
        {children}
      </div>
    </div>
  );
}
