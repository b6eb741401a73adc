// What a screen reader hears beyond the controls' names: dialogs named by
// their title, progress indicators by what they wait for, pictures by what
// they show, state in the name; and an open dialog that holds the keyboard's
// focus and gives it back.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ShellPart } from '../app/ShellPart';
import { overridePorts } from '../platform';
import type { Ports } from '../platform/ports';
import { STATUS } from '../store/enums';
import { BurgerMenuView } from './components/BurgerMenu';
import { FooterView } from './components/Footer';
import { HeaderView } from './components/Header';
import { ModalBox } from './components/ModalBox';
import { ModalDialog } from './components/ModalDialog';
import { Pictures } from './components/Pictures';
import { SearchableSelect } from './components/SearchableSelect';
import { WarningBox } from './components/WarningBox';
import { ApiDownloadView } from './screens/FirmwareUpdateScreen/ApiDownload';
import { LoadingScreen } from './screens/LoadingScreen/LoadingScreen';
import { ValidateStatusIcon } from './screens/ValidateScreen/ValidateStatusIcon';

// A file read stays pending for the whole run, so no component can redraw on its result in the
// middle of a test.
beforeAll(() =>
  overridePorts({ fileSystem: { documentsDir: '/docs', readFile: () => new Promise(() => {}) } as unknown as Ports['fileSystem'] }),
);
// Queries through screen search the whole document, so a tree left from an earlier test would give
// getByRole a second match and make it throw.
afterEach(cleanup);

/**
 * SafeAreaProvider holds its children back until it has insets. No native layout reports them
 * here, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const noop = () => {};
const picture = { uri: 'file:///tmp/a.jpg', base64: '' };
const warning = (onPress = noop) => (
  <WarningBox testID="w" titleKey="connection_issue_text" buttons={[{ textKey: 'connection_issue_ok', kind: 'continue', onPress }]} centred />
);
/**
 * Only the total differs between the rows: with 0 the indicator is expected to speak of waiting,
 * with 3 of downloading files. The skip-requirements read never settles, so its answer cannot move
 * the screen on.
 */
const loading = (total: number) => (
  <LoadingScreen
    database_check_state={1}
    database_state={0}
    database_download_state={0}
    global_download={{ progress: 0.25, downloaded: 1, total, errors: 0 }}
    isFocused
    readSkipRequirements={() => new Promise(() => {})}
    requestDatabaseCheck={noop}
    openPrerequirements={noop}
  />
);

describe('dialogs are named by their title or by what they ask', () => {
  // Each row is a label, a function that builds the element inside the test, the expected dialog
  // name and, where the dialog is not open from the start, the action that opens it.
  it.each<[string, () => ReactElement, string, (() => void)?]>([
    ['a warning', () => warning(), 'Please check you are connected via WiFi to the Lumbra'],
    ['an information box', () => <ModalBox testID="m" titleKey="network_settings_label" onClose={noop}>{null}</ModalBox>, 'Network Settings'],
    ['the open menu', () => <BurgerMenuView database_state={0} open onNewInstall={noop} />, 'Menu'],
    [
      'a list to choose from',
      () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <SearchableSelect
            testID="s"
            options={['Kestrel-2']}
            keyOf={(o) => o}
            labelOf={(o) => o}
            selectedKey={null}
            prompt="Select from the list"
            listLabel="Choose the satellite"
            onChange={noop}
          />
        </SafeAreaProvider>
      ),
      'Choose the satellite',
      () => fireEvent.click(screen.getByRole('button', { name: 'Select from the list' })),
    ],
  ])('%s', (_what, ui, name, open) => {
    render(ui());
    // The select draws only its button at first; act flushes the state change so that its dialog
    // is in the document before the query.
    if (open) act(open);
    // A string name must match the whole accessible name, and getByRole throws on no match or on
    // several, so this also proves there is exactly one such dialog.
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('the closed menu is no dialog', () => {
    render(<BurgerMenuView database_state={0} open={false} onNewInstall={noop} />);
    // With hidden set, the query also finds elements kept out of the accessibility tree, so a
    // closed menu that is merely concealed but still has the dialog role would fail here.
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });

  it.each([
    ['a warning', () => warning(), 'Please check you are connected via WiFi to the Lumbra'],
    ['an information box', () => <ModalBox testID="m" titleKey="system_update_label" onClose={noop}>{null}</ModalBox>, 'UPDATE SYSTEM'],
  ])("%s's title is a heading", (_what, ui, title) => {
    render(ui());
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('progress indicators are named by what they wait for', () => {
  // An unknown status is expected as a progress indicator, while the settled statuses further down
  // are expected as images: the role itself tells waiting from a result.
  it.each<[string, () => ReactElement, string]>([
    ['the loading screen', () => loading(0), 'Waiting for the database check and the downloads'],
    ['the loading screen downloading', () => loading(3), 'Downloading files'],
    ['a status line still waiting', () => <ValidateStatusIcon status={STATUS.UNKNOWN} label="Modem state" />, 'Modem state: waiting for the terminal'],
    ['a firmware download', () => <ApiDownloadView progress={40} />, 'Downloading the firmware'],
  ])('%s', (_what, ui, name) => {
    render(ui());
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });

  it('a download bar tells how far it is', () => {
    render(<ApiDownloadView progress={40} />);
    expect(screen.getByRole('progressbar', { name: 'Downloading the firmware' }).getAttribute('aria-valuenow')).toBe('40');
  });
});

describe('pictures are named by what they show', () => {
  it.each([
    ['taken for this installation', { reportMode: false, editOn: true }],
    ['shown from a report', { reportMode: true, editOn: false }],
  ])('%s', (_what, mode) => {
    // Both modes get the same two-picture report and the same picture list, so the expected names
    // do not depend on which of the two a mode reads.
    const report = { pictures: ['a.jpg', 'b.jpg'] } as never;
    render(<Pictures pictures={[picture, picture]} reportData={report} deletePicture={noop} openCamera={noop} {...mode} />);
    // Images without a label are left out, so they do not count as named pictures. Both entries
    // are the same fixture object, so the numbers must come from position: index 0 gives "picture
    // 1", index 1 gives "picture 2".
    const named = screen.getAllByRole('img').filter((img) => img.hasAttribute('aria-label'));
    expect(named.map((img) => img.getAttribute('aria-label'))).toEqual(['picture 1', 'picture 2']);
  });
});

describe('a state shown by colour or icon is in the name', () => {
  it.each([
    [true, 'terminal: connected'],
    [false, 'terminal: not connected'],
  ])('the terminal button, link on: %s', (connected, name) => {
    render(<HeaderView modem_connected={connected} modem_need_update={false} demo_mode_active={false} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // The name is the label, a colon and a word for the status, so a listener can tell apart three
  // icons that otherwise share one label.
  it.each([
    [STATUS.OK, 'Rx signal status: OK'],
    [STATUS.WARNING, 'Rx signal status: warning'],
    [STATUS.ERROR, 'Rx signal status: error'],
  ])('a status line with status %s', (status, name) => {
    render(<ValidateStatusIcon status={status} label="Rx signal status" />);
    expect(screen.getByRole('img', { name })).toBeTruthy();
  });
});

describe('a disabled control is not a Tab stop', () => {
  it('the greyed footer tabs', () => {
    // With every fact false only the first tab is open to the user, which gives one Tab stop and
    // four greyed tabs.
    const facts = { modemConnected: false, settingsDone: false, modemOperational: false, modemInOperation: false, commissioningDone: false, snrCheck: false };
    render(<FooterView {...facts} navigation={{ setFooter: noop, navigate: noop }} />);
    // The tabIndex property is read as the browser would use it: 0 is reached with Tab, -1 is
    // skipped. Pairing it with the text also fixes the order of the tabs.
    const stops = screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.tabIndex]);
    expect(stops).toEqual([
      ['Set up', 0],
      ['Point', -1],
      ['Validate', -1],
      ['Commission', -1],
      ['Report', -1],
    ]);
  });
});

/**
 * A screen with a button that opens a warning. Its cancel closes it; its
 * continue closes it, or (`also`) opens a second dialog over it, from which
 * the first can be closed before the second.
 */
function WarningOpener({ also = false }: { also?: boolean }) {
  // The two flags are independent, so closing the first dialog leaves the second mounted. The
  // focus tests need that order of closing.
  const [open, setOpen] = useState(false);
  const [second, setSecond] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={noop}>
        <Text>behind</Text>
      </Pressable>
      {open && (
        <WarningBox
          testID="first"
          titleKey="snr_warning_text"
          buttons={[
            { textKey: 'snr_warning_cancel', kind: 'cancel', onPress: () => setOpen(false) },
            { textKey: 'snr_warning_continue', kind: 'continue', onPress: () => (also ? setSecond(true) : setOpen(false)) },
          ]}
        />
      )}
      {second && (
        <ModalDialog label="second">
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>close the first</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => setSecond(false)}>
            <Text>close</Text>
          </Pressable>
        </ModalDialog>
      )}
    </>
  );
}

/**
 * This suits buttons, whose text identifies them. A text field has no text content, so tests that
 * involve one compare elements instead.
 */
const focused = () => document.activeElement?.textContent;
/**
 * A dispatched keydown does not move focus by itself as a real Tab press would, so a change seen
 * after this call comes from a key handler in the page. It is sent from the focused element and
 * bubbles up from there.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('an open dialog holds the focus and gives it back', () => {
  it('takes the focus, keeps Tab inside, leaves the screen behind inert, and gives focus back on close', () => {
    render(<WarningOpener />);
    const opener = screen.getByRole('button', { name: 'open' });
    // fireEvent.click does not focus its target, unlike a real click, so the opener is focused by
    // hand; otherwise the dialog would have no opener to return to.
    opener.focus();
    fireEvent.click(opener);

    expect(focused()).toBe('cancel');
    // closest looks at the element and its ancestors, so it does not matter at which level the
    // screen behind is made inert.
    expect(screen.getByText('behind').closest('[inert]')).not.toBeNull();
    // Past the last stop Tab goes round to the first, and back.
    screen.getByRole('button', { name: 'continue' }).focus();
    // The dialog has two stops, cancel and continue. Tab from continue wraps to cancel, and
    // Shift+Tab from cancel wraps back to continue.
    tab();
    expect(focused()).toBe('cancel');
    tab(true);
    expect(focused()).toBe('continue');

    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(document.activeElement).toBe(opener);
    // No inert mark may outlive the dialog, or the screen would be drawn but could not be used.
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('a dialog opened from a dialog gives the focus back to where the first one came from', () => {
    render(<WarningOpener also />);
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    fireEvent.click(opener);
    const cont = screen.getByRole('button', { name: 'continue' });
    // Focus is now inside the first dialog, on a button that will be gone by the time the second
    // one closes. Giving focus back to the element focused last would therefore fail; it has to go
    // to the first dialog's opener.
    cont.focus();
    fireEvent.click(cont);
    expect(focused()).toBe('close the first');
    // The lower dialog becomes part of what lies behind, so it must turn inert as well.
    expect(cont.closest('[inert]')).not.toBeNull();

    // The first closes while the second is open: the second keeps the focus.
    fireEvent.click(screen.getByRole('button', { name: 'close the first' }));
    // The first dialog's closing must not run its give-back now: that would pull focus to the
    // opener, out of the dialog still open.
    expect(focused()).toBe('close the first');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(document.activeElement).toBe(opener);
    // With two dialogs closed out of order, an inert mark set by either one could be left behind;
    // this checks that both are undone.
    expect(document.querySelector('[inert]')).toBeNull();
  });

  // The opener, and so the dialog, sits in the main part between a header and a footer, which
  // makes the inert area's extent visible: the main part's other content is covered, its
  // neighbours are not.
  it('leaves the header and footer usable while it holds the keyboard', () => {
    const headerPress = vi.fn();
    render(
      <>
        <ShellPart role="banner" hidden={false}>
          <Pressable accessibilityRole="button" onPress={headerPress}>
            <Text>header button</Text>
          </Pressable>
        </ShellPart>
        <ShellPart role="main" hidden={false} fill>
          <WarningOpener />
        </ShellPart>
        <ShellPart role="navigation" hidden={false}>
          <Pressable accessibilityRole="button" onPress={noop}>
            <Text>footer tab</Text>
          </Pressable>
        </ShellPart>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('behind').closest('[inert]')).not.toBeNull();
    for (const name of ['header button', 'footer tab']) {
      // Both marks are checked on the button and its ancestors. The click below could not prove
      // this alone, since a dispatched click reaches its handler even inside an inert subtree.
      expect(screen.getByRole('button', { name }).closest('[inert], [aria-hidden="true"]')).toBeNull();
    }
    const header = screen.getByRole('button', { name: 'header button' });
    fireEvent.click(header);
    expect(headerPress).toHaveBeenCalledOnce();
    // Tab from the header goes into the dialog, not on through the page.
    header.focus();
    // The key press starts outside the dialog, so it has to be noticed beyond the dialog's own
    // subtree and sent to its first stop.
    tab();
    expect(focused()).toBe('cancel');
  });

  it('a dialog whose search field takes the focus as it opens gives it back to the opener on close', () => {
    // React focuses an autoFocus field while it commits the tree, before the effects of the
    // components around it run. A dialog that first looked at the focused element in its own
    // effect would find the search field and not the opener.
    function ListOpener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text>choose</Text>
          </Pressable>
          {open && (
            <ModalDialog label="list">
              <TextInput autoFocus placeholder="Search" />
              <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
                <Text>cancel</Text>
              </Pressable>
            </ModalDialog>
          )}
        </>
      );
    }
    render(<ListOpener />);
    const opener = screen.getByRole('button', { name: 'choose' });
    opener.focus();
    fireEvent.click(opener);
    // The field keeps the focus it took: the dialog must not move it on to another stop as it
    // opens.
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Search'));
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // The search field is unmounted with the dialog, so had it been remembered as the place to
    // return to, focus would not be back on the opener.
    expect(document.activeElement).toBe(opener);
  });
});
