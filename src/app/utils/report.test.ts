/*
 * Sends reports through a real Sentry client that keeps its events in memory, and checks both what
 * arrives and that a failing or absent client never throws into the caller. Each test that needs a
 * client installs its own.
 */
import { getClient } from '@sentry/browser';
import { captureSentry, type SentryCapture } from '../../../test-support/sentry';
import { reportException, reportMessage } from './report';

let sentry: SentryCapture | undefined;

// Runs after a failed test too; the test without a client depends on none being left installed.
afterEach(() => {
  sentry?.uninstall();
  sentry = undefined;
});

describe('reports', () => {
  it('sends a message with the failure under extra.error', () => {
    sentry = captureSentry();
    const failure = { code: 1, source: 'Native' };
    reportMessage('store devCerts state error', failure);
    expect(sentry.events).toHaveLength(1);
    expect(sentry.events[0]).toMatchObject({
      message: 'store devCerts state error',
      extra: { error: failure },
    });
  });

  it('sends an exception', () => {
    sentry = captureSentry();
    reportException(new Error('Device ready timeout.'));
    expect(sentry.events[0]!.exception!.values![0]).toMatchObject({
      type: 'Error',
      value: 'Device ready timeout.',
    });
  });

  it('does not fail when the client itself fails', () => {
    sentry = captureSentry();
    // The error starts inside the client, below the library function that `report` calls, so it
    // has to be caught on the way up.
    vi.spyOn(getClient()!, 'captureMessage').mockImplementation(() => {
      throw new Error('no client today');
    });
    vi.spyOn(getClient()!, 'captureException').mockImplementation(() => {
      throw new Error('no client today');
    });
    expect(() => {
      reportMessage('x', null);
      reportException(new Error('y'));
    }).not.toThrow();
  });

  it('sends nothing, and does not fail, without a client', () => {
    // `captureSentry` is not called here, so the library has no client to hand the reports to.
    expect(() => {
      reportMessage('x', null);
      reportException(new Error('y'));
    }).not.toThrow();
  });
});
