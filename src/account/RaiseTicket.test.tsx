/*
 * Drives the ticket screen inside a small navigation stack, with the service answered by request
 * handlers and the picker, gallery, alerts and toasts replaced by fakes. A typical test installs
 * the handlers with serve, enters through the opener, fills the form or opens a ticket, and then
 * checks the screen, the fakes or the recorded uploads. The handlers have to be in place before
 * the screen opens, because opening it already sends requests. Tests that need a special answer
 * register it after serve, since the handler added last is asked first. The rules for phone
 * numbers, file names and attachments are also checked by calling the helper functions directly.
 */
import { fireEvent, screen, waitFor } from '../test/library';
import { delay } from 'msw';

import { alertsFake } from '../platform/alerts/fake';
import { imagePickerFake } from '../platform/imagePicker/fake';
import { mediaLibraryFake } from '../platform/mediaLibrary/fake';
import { toastsFake } from '../platform/toast/fake';
import { settings } from '../settings';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler, screenWriteFaults } from '../test/faults';
import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { RaiseTicket } from './RaiseTicket';
import { formEntries } from '../test/formEntries';
import { opener } from '../test/opener';
import { addAttachment, emptyTicketForm, ticketForm, ticketImages, validateTicket, type Ticket } from './tickets';

/**
 * The attachments are a JSON string, not an array, so the screen has to parse them. Tests count on
 * there being two and on their order: index 1 is b2.jpg.
 */
const ticket: Ticket = {
  user_ticket_id: 11,
  status: 'Pending',
  issue_type: 'Payment Related',
  country: 'India',
  contact_number: '987654',
  issue_description: 'Charged twice',
  created_on: '2026-05-06T10:00:00',
  image_urls: JSON.stringify([
    { url: 'http://service.test/uploads/a1.png' },
    { url: 'http://service.test/uploads/b2.jpg' },
  ]),
};

/**
 * Installs the three endpoints the screen talks to and keeps the ticket list between requests, so
 * a reload after a successful post sees the new ticket. The create option is the status of a
 * refused post; countries: 'fail' makes that request a network error.
 */
function serve(list: Ticket[], options: { countries?: 'fail'; create?: number } = {}) {
  const sent: [string, unknown][][] = [];
  let current = list;
  server.use(
    http.get(`${API}user/getMyTickets`, () => HttpResponse.json({ result: current })),
    http.get(settings.countryListURL, () =>
      options.countries === 'fail'
        ? HttpResponse.error()
        : HttpResponse.json({ data: { IN: { country: 'India' }, NO: { country: 'Norway' } } }),
    ),
    http.post(`${API}user/createTicket`, async ({ request }) => {
      // Recorded before the answer is chosen, so a refused ticket is counted in sent too.
      sent.push(await formEntries(request));
      if (options.create) return new HttpResponse(null, { status: options.create });
      // The new ticket goes to the front with id 12, which tests look up as 'Ticket 12'. Building
      // a new array leaves the caller's list as it was.
      current = [{ ...ticket, user_ticket_id: 12 }, ...current];
      return HttpResponse.json({ message: 'Ticket created', result: [] });
    }),
  );
  // This is the live array, so a test can take it before the form is sent and read it afterwards.
  return { sent };
}

/**
 * Starts on an opener screen, which gives Back somewhere to return to. Finding 'Open RaiseTicket'
 * again is how tests prove the ticket screen was left.
 */
async function open() {
  await renderInStack({ screens: { Opener: opener('RaiseTicket'), RaiseTicket } });
  await fireEvent.press(screen.getByText('Open RaiseTicket'));
}

/**
 * Arms the fake picker before the press and waits until one more attachment row is listed. It
 * works only while 'Choose Files' is on screen, so not once two pictures are attached.
 */
async function pick(uri: string) {
  imagePickerFake.willPick({ uri, width: 10, height: 10 });
  // Counted before the press, so the helper serves the first and the second picture alike.
  const before = screen.queryAllByTestId('ticket.attachment').length;
  await fireEvent.press(screen.getByText('Choose Files'));
  await waitFor(() => expect(screen.queryAllByTestId('ticket.attachment')).toHaveLength(before + 1));
}

/**
 * Opens a drop-down by its test id and presses one entry. The entry is awaited, since it appears
 * only after the box is open.
 */
async function choose(dropdown: string, entry: string) {
  await fireEvent.press(screen.getByTestId(`${dropdown}.box`));
  await fireEvent.press(await screen.findByRole('button', { name: entry }));
}

/**
 * Fills the four text fields with valid values but attaches nothing, so a test that wants to send
 * must also call pick. 'Norway' comes from the list that serve answers with; with failing
 * countries this helper would wait in vain.
 */
async function fillForm() {
  await choose('ticket.issue', 'Functionality Related');
  await waitFor(() => expect(screen.getByTestId('ticket.country.box')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('ticket.country.box'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Norway' }));
  await fireEvent.changeText(screen.getByTestId('ticket.phone'), '123456');
  await fireEvent.changeText(screen.getByTestId('ticket.description'), 'It froze');
}

// Five digits are too few and six are enough. Spaces and hyphens are accepted between digits, as
// '12 3456 7890' and '123-456' show, but a leading plus is not. An undefined message means the
// number passes.
it.each([
  ['', 'Phone number is required'],
  ['12345', 'Phone number is not valid'],
  ['123456', undefined],
  ['12 3456 7890', undefined],
  ['123-456', undefined],
  ['+91 123456', 'Phone number is not valid'],
])('phone number "%s" gives %s', (phoneNumber, message) => {
  // The other three fields are filled, so only the phone rule decides the outcome.
  expect(validateTicket({ issue: 'a', country: 'b', description: 'c', phoneNumber }).phoneNumber).toBe(message);
});

// The form shows only once the empty list has been answered, hence the awaited lookup. Here Back
// leaves the screen, unlike in the next test, where there is a list to return to.
it('a user without tickets lands on the form, and Back leaves the screen', async () => {
  serve([]);
  await open();
  expect(await screen.findByText('Choose Files')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Open RaiseTicket')).toBeOnTheScreen();
});

it('with tickets the list shows; the form it opens goes back to the list', async () => {
  serve([ticket]);
  await open();
  expect(await screen.findByText('Raise a Ticket')).toBeOnTheScreen();
  expect(screen.getByText('Pending')).toBeOnTheScreen();
  // The screen's form of the fixture's created_on, 2026-05-06T10:00:00.
  expect(screen.getByText('May 6, 2026')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Raise a Ticket'));
  expect(await screen.findByText('Choose Files')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Raise a Ticket')).toBeOnTheScreen();
});

it('"Submit" is inert without a screenshot; with one, an empty field shows its message', async () => {
  const { sent } = serve([]);
  await open();
  await screen.findByText('Choose Files');
  // Only the phone number is filled in, so later its message must be absent while the three others
  // appear.
  await fireEvent.changeText(screen.getByTestId('ticket.phone'), '123456');
  await fireEvent.press(screen.getByTestId('ticket.submit'));
  // No message at all means the press did not even start the validation.
  expect(screen.queryByText('Issue is required')).not.toBeOnTheScreen();

  await pick('file:///shots/one.png');
  await fireEvent.press(screen.getByTestId('ticket.submit'));
  expect(screen.getByText('Issue is required')).toBeOnTheScreen();
  expect(screen.getByText('Country is required')).toBeOnTheScreen();
  expect(screen.getByText('Description is required')).toBeOnTheScreen();
  expect(screen.queryByText('Phone number is required')).not.toBeOnTheScreen();
  // The messages also stop the request: nothing has reached the service after either press.
  expect(sent).toEqual([]);
});

// The same uri is used twice on purpose. Only the first row's button is pressed, yet no row may
// remain, so removal goes by the picture and not by its position.
it('"Choose Files" goes at two attachments; removing a picture picked twice removes both rows', async () => {
  serve([]);
  await open();
  await screen.findByText('Choose Files');
  await pick('file:///shots/one.png');
  await pick('file:///shots/one.png');
  expect(screen.queryByText('Choose Files')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Remove one.png' })[0]);
  expect(screen.queryAllByTestId('ticket.attachment')).toHaveLength(0);
  expect(screen.getByText('Choose Files')).toBeOnTheScreen();
});

it('sends the form in order with its screenshots, then shows the reloaded list', async () => {
  const { sent } = serve([]);
  await open();
  await screen.findByText('Choose Files');
  await fillForm();
  // The query string makes sure that a uri with more than a bare path goes through the whole
  // upload.
  await pick('file:///shots/one.png?size=2');
  await pick('file:///shots/two.jpg');
  await fireEvent.press(screen.getByTestId('ticket.submit'));

  expect(await screen.findByText('Raise a Ticket')).toBeOnTheScreen();
  expect(sent).toHaveLength(1);
  // The order of the parts is checked as well as their names. Both pictures use the same field
  // name, so 'screenshot' appears once per file.
  expect(sent[0].map(([name]) => name)).toEqual([
    'issueType',
    'country',
    'contactNumber',
    'issueDescription',
    'screenshot',
    'screenshot',
  ]);
  // Only the four text values are compared; the last two entries are the files.
  expect(sent[0].slice(0, 4).map(([, value]) => value)).toEqual([
    'Functionality Related',
    'Norway',
    '123456',
    'It froze',
  ]);
});

// Listens to the request events of the mock server instead of the handlers, which catches the
// order across endpoints. The seven entries are two for the first opening, three for the post with
// its reload, and two for the second opening.
it('asks for the tickets and then the countries at each opening and after each new ticket', async () => {
  serve([]);
  const asked: string[] = [];
  const note = ({ request }: { request: Request }) => {
    // Service addresses are cut down to their path, and a request to any other address is noted as
    // 'countries'.
    asked.push(`${request.method} ${request.url.startsWith(API) ? request.url.slice(API.length) : 'countries'}`);
  };
  server.events.on('request:start', note);
  try {
    await open();
    await screen.findByText('Choose Files');
    await fillForm();
    await pick('file:///shots/one.png');
    await fireEvent.press(screen.getByTestId('ticket.submit'));
    expect(await screen.findByText('Raise a Ticket')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ticket 12' }));
    // The first Back goes from the ticket to the list, the second from the list to the opener, so
    // the next press is a true second opening.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByText('Open RaiseTicket'));
    expect(await screen.findByRole('button', { name: 'Ticket 12' })).toBeOnTheScreen();
    // The list can be on screen before the country request has gone out, so the count is awaited
    // before the order is compared.
    await waitFor(() => expect(asked).toHaveLength(7));
    expect(asked).toEqual([
      'GET user/getMyTickets',
      'GET countries',
      'POST user/createTicket',
      'GET user/getMyTickets',
      'GET countries',
      'GET user/getMyTickets',
      'GET countries',
    ]);
  } finally {
    // Done in finally, because a listener left behind by a failed expectation would keep noting
    // the requests of later tests.
    server.events.removeListener('request:start', note);
  }
});

it('a failed send keeps the form and the screenshots and says so', async () => {
  serve([], { create: 500 });
  await open();
  await screen.findByText('Choose Files');
  await fillForm();
  await pick('file:///shots/one.png');
  await fireEvent.press(screen.getByTestId('ticket.submit'));

  // Comparing the whole array also proves that there was exactly one toast; its wording is left
  // open.
  await waitFor(() => expect(toastsFake.shown).toEqual([expect.objectContaining({ kind: 'error' })]));
  expect(screen.getByTestId('ticket.phone')).toHaveDisplayValue('123456');
  expect(screen.getByTestId('ticket.description')).toHaveDisplayValue('It froze');
  expect(screen.getAllByTestId('ticket.attachment')).toHaveLength(1);
});

it('a PNG screenshot goes as image/jpeg under its own name', () => {
  const parts = ticketForm({ issue: 'i', country: 'c', phoneNumber: '123456', description: 'd' }, [
    { uri: 'file:///shots/one.png', name: 'one.png' },
  ]);
  // The type stays image/jpeg even though the name ends in .png. The screenshots follow the text
  // fields, so the last part is the picture.
  expect(parts.at(-1)).toEqual({
    name: 'screenshot',
    file: { uri: 'file:///shots/one.png', name: 'one.png', type: 'image/jpeg' },
  });
});

it('the detail shows "N/A" for a missing country and one row per attachment', async () => {
  // Only the country is changed, so 'N/A' can come from no other field of the fixture.
  serve([{ ...ticket, country: null }]);
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Ticket 11' }));
  expect(await screen.findByText('N/A')).toBeOnTheScreen();
  expect(screen.getByText('Charged twice')).toBeOnTheScreen();
  expect(screen.getAllByTestId('ticket.image')).toHaveLength(2);
  expect(screen.getByText('a1.png')).toBeOnTheScreen();
});

// In turn: missing, empty, an empty list, valid JSON that is not a list, and text that does not
// parse. The last two show that bad data from the service gives an empty list and not an
// exception.
it.each([[undefined], [''], ['[]'], ['{"url":"x"}'], ['not json']])('image_urls %j gives no rows', (image_urls) => {
  expect(ticketImages({ ...ticket, image_urls })).toEqual([]);
});

it('saving an attachment shows the check mark until it is saved, then the toast', async () => {
  serve([ticket]);
  // Keeps the save pending, so the mark can be seen before release lets it finish. Without the
  // hold the save could be over before the first check.
  mediaLibraryFake.hold();
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Ticket 11' }));
  await fireEvent.press(await screen.findByTestId('ticket.save.1'));
  expect(screen.getByTestId('ticket.saving')).toBeOnTheScreen();

  mediaLibraryFake.release();
  await waitFor(() => expect(screen.queryByTestId('ticket.saving')).not.toBeOnTheScreen());
  // The index in 'ticket.save.1' counts from zero, so the second attachment is saved. Its file
  // name is the last segment of the url.
  expect(mediaLibraryFake.saved).toEqual([
    { url: 'http://service.test/uploads/b2.jpg', fileName: 'b2.jpg', album: 'My Gallery' },
  ]);
  expect(toastsFake.shown).toEqual([{ kind: 'success', first: 'Saved !', second: 'Image saved to gallery' }]);
});

// Each row sets up one kind of failure and states both channels: a refusal gives an alert and no
// toast, a failed save gives a toast and no alert.
it.each([
  [
    'access to the photos is refused',
    () => mediaLibraryFake.refuse(),
    { alert: "You've refused to allow this appp to access your photos!", toasts: [] },
  ],
  [
    'the save fails',
    () => mediaLibraryFake.fail(),
    {
      alert: undefined,
      toasts: [
        { kind: 'error', first: 'Not saved', second: 'The image could not be saved to the gallery. Please try again.' },
      ],
    },
  ],
])('when %s, the user is told the attachment was not saved', async (_name, arrange, told) => {
  serve([ticket]);
  arrange();
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Ticket 11' }));
  await fireEvent.press(await screen.findByTestId('ticket.save.1'));
  await waitFor(() => expect(screen.queryByTestId('ticket.saving')).not.toBeOnTheScreen());
  // With no alert shown the optional chain gives undefined, which is what the failed-save row
  // expects.
  await waitFor(() => expect(alertsFake.last()?.title).toBe(told.alert));
  expect(toastsFake.shown).toEqual(told.toasts);
});

it('with the country list unreachable the country drop-down offers only " No data found"', async () => {
  serve([], { countries: 'fail' });
  await open();
  await screen.findByText('Choose Files');
  await fireEvent.press(screen.getByTestId('ticket.country.box'));
  // The leading space belongs to the label; a lookup without it would not match the exact name.
  expect(await screen.findByRole('button', { name: ' No data found' })).toBeOnTheScreen();
});

// The check lists the offending controls, so an empty array is a pass and a failure names the
// culprits. It has to run after the awaited content is there, or it would inspect a screen still
// loading.
describe('accessibility', () => {
  it('names and places every control of the list and a ticket', async () => {
    serve([ticket]);
    await open();
    expect(await screen.findByText('Raise a Ticket')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
    await fireEvent.press(screen.getByText('Payment Related'));
    expect(await screen.findByText('a1.png')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });

  it('names and places every control of the form, attachments included', async () => {
    serve([]);
    await open();
    expect(await screen.findByText('Choose Files')).toBeOnTheScreen();
    // A picture is attached first so that the row and its remove button are part of the check.
    await pick('file:///pics/shot.png');
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  // Silences the expected warnings and records them at once; the first test below waits for the
  // logged text as the sign that the failure has been handled.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  const spinner = () => screen.queryByTestId('spinnerOverlay');

  it.each(failingFaults)('tickets met by "%s" hide the spinner; the screen waits and Back leaves', async (fault) => {
    serve([]);
    // Registered after serve, so it answers in place of the normal ticket handler while the
    // countries still work.
    server.use(faultHandler(fault, 'get', `${API}user/getMyTickets`));
    await open();
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getMyTickets')));
    expect(spinner()).not.toBeOnTheScreen();
    // Neither an empty form nor an empty list stands in for tickets that could not be read.
    expect(screen.queryByText('Choose Files')).not.toBeOnTheScreen();
    expect(screen.queryByText('Raise a Ticket')).not.toBeOnTheScreen();
    // The failure says so, and "Try again" reads the list.
    expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
    // Drops the fault together with the other handlers added for this test. That is why serve must
    // run again before 'Try again' is pressed.
    server.resetHandlers();
    serve([ticket]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Open RaiseTicket')).toBeOnTheScreen();
  });

  it('slow tickets keep the spinner until the list arrives', async () => {
    serve([]);
    server.use(faultHandler('slow', 'get', `${API}user/getMyTickets`, { result: [ticket] }));
    await open();
    // Checked straight after opening, while the delayed answer is still on its way.
    expect(spinner()).toBeOnTheScreen();
    // The longer timeout leaves room for the slow answer, which could outlast the default wait of
    // one second.
    expect(await screen.findByText('Pending', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it.each(failingFaults)('countries met by "%s" leave only " No data found"', async (fault) => {
    serve([]);
    server.use(faultHandler(fault, 'get', settings.countryListURL));
    await open();
    // The form still appears: a failing country list does not block the screen, it only empties
    // that drop-down.
    await screen.findByText('Choose Files');
    await fireEvent.press(screen.getByTestId('ticket.country.box'));
    expect(await screen.findByRole('button', { name: ' No data found' })).toBeOnTheScreen();
  });

  // Only a record is a receipt; a page from a proxy is not.
  it.each(screenWriteFaults)('a ticket met by "%s" ends the busy mark, keeps the form and says so', async (fault) => {
    serve([]);
    server.use(faultHandler(fault, 'post', `${API}user/createTicket`));
    await open();
    await screen.findByText('Choose Files');
    await fillForm();
    await pick('file:///shots/one.png');
    await fireEvent.press(screen.getByTestId('ticket.submit'));
    await waitFor(() => expect(toastsFake.shown).toEqual([expect.objectContaining({ kind: 'error' })]), {
      timeout: 2000,
    });
    // Checked only after the toast, when the send is known to have ended.
    expect(screen.getByTestId('ticket.submit')).not.toBeBusy();
    expect(screen.getByTestId('ticket.description')).toHaveDisplayValue('It froze');
    expect(screen.getAllByTestId('ticket.attachment')).toHaveLength(1);
  });

  it('a slow ticket shows the busy mark until it is taken, then the list', async () => {
    serve([]);
    server.use(faultHandler('slow', 'post', `${API}user/createTicket`, { message: 'Ticket created', result: [] }));
    await open();
    await screen.findByText('Choose Files');
    await fillForm();
    await pick('file:///shots/one.png');
    // Not awaited here, so that the busy mark can be observed while the request is still running.
    // The promise is awaited once the mark has been seen.
    const pressed = fireEvent.press(screen.getByTestId('ticket.submit'));
    await waitFor(() => expect(screen.getByTestId('ticket.submit')).toBeBusy());
    await pressed;
    await waitFor(() => expect(screen.queryByTestId('ticket.submit')).not.toBeBusy(), { timeout: 3000 });
  });
});

// Status 200 alone does not count as success: with an empty body the send is logged as an error
// and the text stays in the form.
it('an empty answer to a new ticket ends the busy mark and keeps the form', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  serve([]);
  server.use(http.post(`${API}user/createTicket`, () => new HttpResponse('', { status: 200 })));
  await open();
  await screen.findByText('Choose Files');
  await fillForm();
  await pick('file:///shots/one.png');
  await fireEvent.press(screen.getByTestId('ticket.submit'));
  await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in createTicket')));
  expect(screen.getByTestId('ticket.submit')).not.toBeBusy();
  expect(screen.getByTestId('ticket.description')).toHaveDisplayValue('It froze');
  jest.restoreAllMocks();
});

describe('forms', () => {
  it('two quick presses of "Submit" send one ticket', async () => {
    const { sent } = serve([]);
    // Replaces the create handler but writes into the same sent array. It adds no ticket to the
    // list, so the reload comes back empty and the screen shows a fresh form instead of the list.
    server.use(
      http.post(`${API}user/createTicket`, async ({ request }) => {
        sent.push(await formEntries(request));
        // Keeps the first request open while the second press arrives; without the delay the two
        // presses might not overlap.
        await delay(300);
        return HttpResponse.json({ message: 'Ticket created', result: [] });
      }),
    );
    await open();
    await screen.findByText('Choose Files');
    await fillForm();
    await pick('file:///shots/one.png');
    await fireEvent.press(screen.getByTestId('ticket.submit'));
    await fireEvent.press(screen.getByTestId('ticket.submit'));
    // Taken: the form starts afresh.
    await waitFor(() => expect(screen.getByTestId('ticket.description')).toHaveDisplayValue(''), { timeout: 2000 });
    expect(sent).toHaveLength(1);
  });

  // The number is both the switch for attaching a picture and the count of tickets expected, since
  // one picture means one ticket and none means nothing sent.
  it.each([
    ['with a screenshot it sends the ticket', 1],
    ['without one it sends nothing, as the greyed "Submit"', 0],
  ])('Enter in the phone field: %s', async (_case, screenshots) => {
    const { sent } = serve([]);
    await open();
    await screen.findByText('Choose Files');
    await fillForm();
    if (screenshots > 0) await pick('file:///shots/one.png');
    // The event a text input fires when Enter is pressed, so the form is sent without touching the
    // button.
    await fireEvent(screen.getByTestId('ticket.phone'), 'submitEditing');
    if (screenshots > 0) expect(await screen.findByText('Raise a Ticket')).toBeOnTheScreen();
    else await waitFor(() => expect(screen.getByTestId('ticket.submitHint')).toBeOnTheScreen());
    expect(sent).toHaveLength(screenshots);
  });

  it('says why "Submit" is greyed until a screenshot is attached', async () => {
    serve([]);
    await open();
    expect(await screen.findByText('Attach a screenshot to submit')).toBeOnTheScreen();
    await pick('file:///shots/one.png');
    expect(screen.queryByText('Attach a screenshot to submit')).not.toBeOnTheScreen();
  });

  it("shows the picked file's own name, not the copy's made-up one", async () => {
    serve([]);
    await open();
    await screen.findByText('Choose Files');
    // The uri and fileName differ on purpose. The list shows fileName unchanged, quotes and slash
    // included; the table below covers how the name is trimmed for the upload.
    imagePickerFake.willPick({
      uri: 'file:///cache/ImagePicker/3F2A9C1E-77B0-4C1D.jpeg',
      fileName: 'Beach "day"/1.png',
      width: 10,
      height: 10,
    });
    await fireEvent.press(screen.getByText('Choose Files'));
    expect(await screen.findByText('Beach "day"/1.png')).toBeOnTheScreen();
    expect(screen.queryByText('3F2A9C1E-77B0-4C1D.jpeg')).not.toBeOnTheScreen();
  });

  // Only what follows the last slash or backslash is kept, and the run of blank and line breaks
  // turns into underscores, one per run. A name with nothing usable becomes image.jpg. The long
  // case is cut to 100 characters: 96 letters plus the four of '.png', so the extension survives.
  it.each([
    ['Beach "day"/1.png', '1.png'],
    ['C:\\Users\\me\\shot.png', 'shot.png'],
    ['../../etc/passwd', 'passwd'],
    ['my screen\r\nshot.jpg', 'my_screen_shot.jpg'],
    ['..', 'image.jpg'],
    [`${'a'.repeat(300)}.png`, `${'a'.repeat(96)}.png`],
  ])('the upload of a file called %j carries the name %j', (name, sentName) => {
    // The empty form is enough here, because building the parts does not validate the fields.
    const parts = ticketForm(emptyTicketForm, [{ uri: 'file:///x.png', name }]);
    expect(parts.at(-1)).toMatchObject({ file: { name: sentName } });
  });

  // The picker's own name wins. Without it the last segment of the uri is used with its query cut
  // off, and a blob address, whose last segment has no extension, falls back to image.jpg.
  it.each([
    ['file:///cache/ImagePicker/3F2A.jpeg', 'holiday.png', 'holiday.png'],
    ['file:///shots/one.png?x=1', undefined, 'one.png'],
    ['blob:http://127.0.0.1/4c1d', undefined, 'image.jpg'],
  ])('a picture at %s picked as %s is listed as %s', (uri, fileName, listed) => {
    expect(addAttachment([], uri, fileName)).toEqual([{ uri, name: listed }]);
  });

  it('holds the description to the service limit and counts near it', async () => {
    serve([]);
    await open();
    await screen.findByText('Choose Files');
    expect(screen.getByTestId('ticket.description')).toHaveProp('maxLength', 5000);
    expect(screen.getByTestId('ticket.phone')).toHaveProp('maxLength', 30);
    // Sets 4500 of the 5000 allowed characters, which is close enough to the limit for the counter
    // to show.
    await fireEvent.changeText(screen.getByTestId('ticket.description'), 'd'.repeat(4500));
    expect(screen.getByTestId('ticket.description.count')).toHaveTextContent('4500 / 5000');
  });

  // Typing a phone number is enough to count as text. The prompt is answered both ways in one run:
  // 'Keep editing' must leave the number in place, and the second Back must ask again before
  // 'Discard' leaves.
  it('Back from a form with text asks first; "Discard" leaves, "Keep editing" stays', async () => {
    serve([]);
    await open();
    await screen.findByText('Choose Files');
    await fireEvent.changeText(screen.getByTestId('ticket.phone'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByText('Keep editing'));
    expect(screen.getByTestId('ticket.phone')).toHaveDisplayValue('123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByText('Discard'));
    expect(await screen.findByText('Open RaiseTicket')).toBeOnTheScreen();
  });
});
