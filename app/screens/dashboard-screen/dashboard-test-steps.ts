// What the dashboard's screen tests do as the member and as the physician.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import { SETTLED, type RenderedApp, type screenHarness } from '../../testing/screen-harness';

type Harness = ReturnType<typeof screenHarness>;

/** What the physician's review sets on the step, numbers included. */
export type StepChanges = Record<string, string | number | boolean>;

export async function reviewStep(harness: Harness, email: string, changes: StepChanges) {
  const { client, participant } = await harness.physician(email);
  await client.patch(`${participant}/step`, changes);
}

const isStepsRequest = (config: { method?: string; url?: string }) =>
  config.method === 'get' && config.url === '/steps';

export const stepsRequested = (app: RenderedApp) => app.requests.filter(isStepsRequest).length;

/** Waits until the app has asked for the step more often than `before`. */
export async function stepsAskedAfter(app: RenderedApp, before: number) {
  await waitFor(() => expect(stepsRequested(app)).toBeGreaterThan(before), SETTLED);
}

/** Leaves the "Dashboard" tab for "Messages" and comes back, which refreshes the steps. */
export async function revisitDashboard(app: RenderedApp) {
  const asked = stepsRequested(app);
  await fireEvent.press(screen.getByLabelText('Messages'));
  await screen.findByRole('header', { name: 'New Messages' }, SETTLED);
  await fireEvent.press(screen.getByLabelText('Dashboard'));
  await stepsAskedAfter(app, asked);
}

/** The scrolling area of the tab that shows `heading`. */
export function tabScroll(heading: string): TestInstance {
  const scroll = screen
    .getAllByTestId('screen-scroll')
    .find((candidate) => within(candidate).queryByText(heading) !== null);
  if (!scroll) throw new Error(`no tab shows "${heading}"`);
  return scroll;
}

/** The texts of the dashboard, top to bottom. */
export function dashboardTexts(): string[] {
  // Icons draw as texts of a single glyph from the icon font.
  return within(tabScroll('Next Steps'))
    .getAllByText(/./)
    .map(textOf)
    .filter((text) => /[\p{L}\p{N}]/u.test(text));
}

const textOf = (node: TestInstance) =>
  node.children.filter((child): child is string => typeof child === 'string').join('');

type RefreshControlProps = { onRefresh?: () => void; refreshing?: boolean };

/** What the tab that shows `heading` hands its pull-down refresh control. */
function refreshControlOf(heading: string): RefreshControlProps {
  const control = tabScroll(heading).props.refreshControl as
    { props: RefreshControlProps } | undefined;
  if (!control) throw new Error(`the tab that shows "${heading}" cannot be pulled to refresh`);
  return control.props;
}

/** Pulls the tab's content down, as a finger does to ask for a refresh. */
export async function pullToRefresh(heading: string) {
  const { onRefresh } = refreshControlOf(heading);
  await act(async () => onRefresh?.());
}

export const isRefreshing = (heading: string) => refreshControlOf(heading).refreshing === true;

/** Whether the drawer is open: an open drawer is an entry of its own in the drawer's history. */
export function isDrawerOpen(): boolean {
  const state = getRootNavigation()?.getRootState() as { history?: { type?: unknown }[] };
  return state.history?.some((entry) => entry.type === 'drawer') ?? false;
}
