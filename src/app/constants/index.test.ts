import { LAUNCH_URL_PATH, PING_PATH } from '.';

// The facade server's routes: every request the page makes, and the facade double, take them from here.
describe('facade paths', () => {
  it('are the routes the facade server serves', () => {
    expect([PING_PATH, LAUNCH_URL_PATH]).toEqual(['/api/ping', '/api/v1/pavonix/view/native-launch-url']);
  });
});
