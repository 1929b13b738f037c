/*
 * Runs the share functions against a faked share sheet, a faked service and faked alerts, and
 * checks what is sent, what is recorded and what is logged. A test first sets how the sheet ends
 * and how the service answers, then awaits ShareApp or ShareContent, then reads the requests,
 * posted bodies, alerts and warnings left behind. The message texts are checked on their own,
 * since they need neither sheet nor service.
 */
import { alertsFake } from '../platform/alerts/fake';
import { shareFake } from '../platform/share/fake';
import { settings } from '../settings';
import { failedWriteFaults, failingFaults, faultHandler } from '../test/faults';
import { API, http, HttpResponse, server } from '../test/server';
import { waitFor } from '../test/library';

import { queryClient } from '../session/queryClient';
import { userDetailsQuery } from '../session/userDetails';
import { contentMessage, referralInvitation, ShareApp, ShareContent } from './sharing';

/**
 * Answers both share endpoints with the same status. The returned array holds the bodies of
 * content shares and fills as requests arrive; app shares go to the array the caller passes in, so
 * a test can tell the two kinds apart.
 */
function recordShares(status = 200, appShares: unknown[] = []) {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}user/createSharedContentEntry`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ result: 'ok' }, { status });
    }),
    http.post(`${API}user/createSharedAppEntry`, async ({ request }) => {
      appShares.push(await request.json());
      return HttpResponse.json({ message: 'Share recorded', awarded: 100, karma_point: 100 }, { status });
    }),
  );
  return bodies;
}

/**
 * Log lines reach console.warn, so this spy both keeps them out of the test output and lets a test
 * look for them.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the message texts', () => {
  it('invites with the referral code, then the download link after the spaced break', () => {
    // The break is written out by hand, 18 spaces between two newlines and one more space before
    // the link, so a change to the repeat count in the code shows here.
    expect(referralInvitation('AB12CD')).toBe(
      "Hey, use my referral code 'AB12CD' to register on Solvana and get access to content that will help you maintain your mental, emotional and spiritual well-being. \n                  \n " +
        settings.downloadLink,
    );
  });

  it('links one content item between the greeting and the download line', () => {
    expect(contentMessage('Podcast?id=42')).toBe(
      'Hey, start your journey to mental, emotional, and spiritual well-being on the Solvana app. Here is a link to content that may bring you joy \n \n' +
        `${settings.contentLinkBase}Podcast?id=42 \n \n` +
        'Download the app now and start your journey to a better you. \n' +
        settings.downloadLink,
    );
  });
});

describe('ShareContent', () => {
  it('sends the content link inside the message and records a completed share with the given id', async () => {
    const bodies = recordShares();
    // The path already carries its id, so the link keeps it as it stands; the second argument is
    // what gets recorded.
    await ShareContent('Podcast?id=42', '42');
    expect(shareFake.requests).toEqual([
      { message: contentMessage('Podcast?id=42'), link: `${settings.contentLinkBase}Podcast?id=42` },
    ]);
    expect(shareFake.requests[0].message).toContain(`${settings.contentLinkBase}Podcast?id=42`);
    // The id is posted as the text it was given, not turned into a number.
    expect(bodies).toEqual([{ contentId: '42' }]);
  });

  it('appends the id to a path that ends in "="', async () => {
    recordShares();
    // The id is added before the link and message are built, so both carry "Video?id=7".
    await ShareContent('Video?id=', '7');
    expect(shareFake.requests[0].link).toBe(`${settings.contentLinkBase}Video?id=7`);
  });
});

describe('ShareApp', () => {
  it('records a completed invitation as a share of the app, never as a content share', async () => {
    const appShares: unknown[] = [];
    const bodies = recordShares(200, appShares);
    // The sheet opens three times, but just the completed round may post. Without an id that post
    // goes to the app endpoint with an empty body, so one `{}` is expected.
    for (const outcome of ['completed', 'dismissed', 'copied'] as const) {
      shareFake.willEnd(outcome);
      await ShareApp(settings.downloadLink, referralInvitation('AB12CD'));
    }
    expect(shareFake.requests).toHaveLength(3);
    expect(bodies).toEqual([]);
    expect(appShares).toEqual([{}]);
  });

  it('a recorded share shows its points: the loaded user details are asked for again', async () => {
    recordShares();
    let detailsAsked = 0;
    server.use(
      http.get(`${API}user/details`, () => {
        detailsAsked += 1;
        return HttpResponse.json({ result: [{ karma_point: 100 }] });
      }),
    );
    // Loads the details first, so there is a cached answer for the share to refresh.
    await queryClient.fetchQuery(userDetailsQuery);
    await ShareApp(settings.downloadLink, referralInvitation('AB12CD'));
    await waitFor(() => expect(queryClient.getQueryData(userDetailsQuery.queryKey)).toEqual([{ karma_point: 100 }]));
    // One request comes from fetchQuery and one from the refresh after the recorded share. Both
    // answers hold the same points, so the count is what proves the second.
    expect(detailsAsked).toBe(2);
  });

  it.each(['dismissed', 'copied'] as const)('records nothing when the share was %s', async (outcome) => {
    const bodies = recordShares();
    shareFake.willEnd(outcome);
    await ShareContent('Podcast?id=42', '42');
    expect(bodies).toEqual([]);
    // A dismissed sheet leaves a log line; a copied message returns without one.
    if (outcome === 'dismissed') expect(warn).toHaveBeenCalledWith('dismissed');
  });

  it('logs a failed record and finishes quietly', async () => {
    // The post is refused after the share itself went through, so the failure is logged and no
    // alert troubles the user.
    recordShares(500);
    await ShareContent('Courses?id=3', '3');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in handleShare'));
    expect(alertsFake.shown).toEqual([]);
  });

  it('shows the failure in a system alert when the sheet cannot be opened, and records nothing', async () => {
    const bodies = recordShares();
    // The sheet itself rejects, so ShareApp alerts with the error's message and returns before it
    // reaches the post.
    shareFake.willFail(new Error('No app can share this'));
    await ShareContent('Podcast?id=42', '42');
    expect(alertsFake.last()?.title).toBe('No app can share this');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in share: No app can share this'));
    expect(bodies).toEqual([]);
  });
});

describe('a failed share record', () => {
  it.each(failingFaults)('answered %s, the completed share still finishes calmly', async (fault) => {
    // The last assertion searches all lines the spy holds, so earlier ones must not count.
    warn.mockClear();
    server.use(faultHandler(fault, 'post', `${API}user/createSharedContentEntry`));
    await expect(ShareContent('Podcast?id=', '42')).resolves.toBeUndefined();
    expect(shareFake.requests).toHaveLength(1);
    expect(alertsFake.shown).toEqual([]);
    // Not every fault makes a post fail; the log line is expected for those that do and must be
    // absent for the others.
    const refused = failedWriteFaults.includes(fault);
    expect(warn.mock.calls.some(([line]) => String(line).startsWith('error in handleShare'))).toBe(refused);
  });
});
