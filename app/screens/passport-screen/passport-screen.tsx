/*
 * Draws the health passport from the dashboard store, or a spinner, a failure notice or a
 * deactivation notice when it cannot. `PassportScreen` starts the refresh and chooses among these;
 * `PassportView` is mounted only with both a step and a passport present. The view takes its
 * colours, texts and clearance rule from `passportLook`, then overrides part of them if the
 * passport was not refreshed today. Both components observe the stores, so a refresh that changes
 * the stored data redraws them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { CentredNotice } from '../../components/centred-notice';
import { ActivityIndicator } from '../../components/activity-indicator';
import { Button } from '../../components/button';
import { HeaderLogo } from '../../components/header-logo';
import { Screen } from '../../components/screen';
import { SectionItem } from '../../components/section-item';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { translate } from '../../i18n';
import { useEnvironment, useStores } from '../../models';
import { formatDate } from '../../models/helpers/dates';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import {
  loadIcon,
  palette,
  readableOnWhite,
  spacing,
  useAppTheme,
  useCommonStyles,
} from '../../theme';
import { FullScreenCode } from './components/full-screen-code';
import { PassportPhoto } from './components/passport-photo';
import { SafeQrCode } from './components/safe-qr-code';
import {
  clearanceAction,
  clearanceText,
  ERROR_COLOUR,
  passportLook,
  summaryText,
} from './passport-look';
import { usePassportRefresh } from './use-passport-refresh';

const STATUS_ICON_SIZE = 24;
const ID_ICON_SIZE = 16;
/**
 * Gives for instance "3:07 PM" for 15:07. The tests build the same string, so the two formats must
 * change together.
 */
const UPDATED_FORMAT = 'MMM DD, YYYY h:mm A';
/** What a passport not refreshed today is drawn in: its state may have changed since. */
const NOT_CURRENT_GREY = palette.lightGrey;

/** The "Passport" tab: the person's health passport, as current as the last refresh. */
export const PassportScreen = observer(function PassportScreen() {
  const { dashboard } = useStores();
  // Called before the early returns, as hooks must be, so the refresh runs whichever branch is
  // drawn.
  const { outcome, retry } = usePassportRefresh();
  const step = dashboard.selectedStep;
  const passport = dashboard.passport;

  // With a step and a passport already stored, this block is skipped and they are shown while a
  // refresh runs or after it fails. With either missing, the spinner stays until the outcome is
  // `failed`, and the button then calls `retry`.
  if (!step || !passport) {
    if (outcome !== 'failed') return <ActivityIndicator style={styles.centred} />;
    return (
      <CentredNotice tx="PassportScreen.unavailable" isAlert>
        <Button tx="PassportScreen.tryAgain" onPress={retry} style={styles.retry} />
      </CentredNotice>
    );
  }
  // Checked after the block above, since a deactivated step can be recognised only once there is
  // one. It takes precedence over any stored passport.
  if (!step.isActive) {
    return <CentredNotice tx="common.deactivated" />;
  }
  return <PassportView hasRefreshFailed={outcome === 'failed'} />;
});

/**
 * A component of its own so that its hooks run in a fixed order and may rely on the step and
 * passport that the parent has checked. Mounting it elsewhere without that check would break the
 * non-null assertions.
 */
const PassportView = observer(function PassportView({
  hasRefreshFailed,
}: {
  hasRefreshFailed: boolean;
}) {
  const { dashboard, session } = useStores();
  const { now } = useEnvironment();
  const { colors } = useAppTheme();
  const common = useCommonStyles();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const [isCodeEnlarged, setIsCodeEnlarged] = useState(false);
  const openSurvey = useDebouncedPress(() => navigation.navigate('daily-survey'));

  // The screen draws these only once both are there.
  const step = dashboard.selectedStep!;
  const passport = dashboard.passport!;
  // Decides which key `passportLook` uses, the daily status code or the passport's state, and
  // whether the identity row shows the last check-in or the ID line.
  const isDailyCheck = step.isPassportLite || step.isPassportComplete;
  const look = passportLook({
    isDailyCheck,
    dailyStatusCode: step.dailyStatusCode,
    normalizedState: passport.normalizedState,
  });
  // The time comes from the environment and not from `Date`, which lets a test move the app a day
  // ahead.
  const isCurrent = dashboard.isPassportCurrentAt(now());
  // Needed for the icon alone: `ERROR_COLOUR` is a marker, not a colour, and in the look table it
  // occurs just in the status icons. Passing it on unresolved would give the icon an unknown
  // colour name.
  const colourOf = (colour: string) => (colour === ERROR_COLOUR ? colors.error : colour);
  const badgeColour = isCurrent ? look.badgeColour : NOT_CURRENT_GREY;
  const qrColour = isCurrent ? look.qrColour : NOT_CURRENT_GREY;
  // For a passport that is not current the icon, colours and summary are replaced together, so
  // none of them vouches for an old state. The badge's words and the clearance rule still come
  // from `look`.
  const statusIcon = isCurrent
    ? look.statusIcon
    : ({ name: 'exclamation-circle', colour: ERROR_COLOUR } as const);
  const summary = isCurrent
    ? summaryText(look.summaryTx, session.name)
    : translate('PassportScreen.notCurrent');
  // The time can be missing although a passport is stored; the line then says so instead of
  // formatting `undefined`.
  const updatedAt = dashboard.passportUpdatedAt;
  const updatedLine =
    updatedAt === undefined
      ? translate('PassportScreen.lastUpdatedUnknown')
      : translate('PassportScreen.lastUpdated', {
          updatedAt: formatDate(updatedAt, UPDATED_FORMAT),
        });

  // The look's rule wins over the status: a daily account with code 0 and status `in_progress`
  // gets `daily-survey`, while a plain account with that status gets `none`.
  const action = clearanceAction(look.clearance, passport.status);
  // `undefined` is meaningful: it leaves the item without a press handler and, through `showArrow`
  // below, without an arrow.
  const onClearance =
    action === 'messages'
      ? () => navigation.navigate('Messages')
      : action === 'daily-survey'
        ? () => openSurvey()
        : undefined;

  // A missing code is treated like an empty one: the button around the code is left out and the
  // rest of the passport is still drawn.
  const qrCode = step.qrCode ?? '';
  // Leaves two `spacing[6]` on either side of the centred code; were that 24, a window 360 wide
  // would give 360 - 96 = 264. The lower bound keeps a very narrow window from producing a
  // negative size.
  const qrSide = Math.max(0, width - 4 * spacing[6]);

  // The blank passed for an empty last name keeps that line's height, so the column does not shift
  // for a one-word name. The "Last updated" line appears after a failed refresh or for a passport
  // that is not current, and stays away otherwise.
  return (
    <Screen preset="scroll" unsafe>
      <HeaderLogo />
      {qrCode ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('PassportScreen.openCode')}
          onPress={() => setIsCodeEnlarged(true)}
          style={styles.code}
        >
          <SafeQrCode value={qrCode} size={qrSide} colour={qrColour} testID="passport-qr" />
        </TouchableOpacity>
      ) : null}
      {isCodeEnlarged ? (
        <FullScreenCode value={qrCode} onClose={() => setIsCodeEnlarged(false)} />
      ) : null}

      <View style={styles.identity}>
        <PassportPhoto />
        <View style={styles.identityColumn}>
          <Text preset="bold" text={session.firstName} style={styles.name} />
          <Text preset="bold" text={session.lastName || ' '} style={styles.name} />
          {isDailyCheck ? (
            <>
              <Text preset="bold" tx="PassportScreen.dailySymptoms" style={styles.small} />
              <Text
                preset="bold"
                text={`${translate('PassportScreen.lastChecked')} ${session.registration.symptoms.formattedLastDailyCheckin}`}
                style={styles.small}
              />
            </>
          ) : (
            <View style={styles.idRow}>
              {loadIcon(
                'check-circle',
                passport.idVerified ? palette.green : colors.error,
                ID_ICON_SIZE,
              )()}
              <Text
                tx={
                  passport.idVerified
                    ? 'PassportScreen.idState.verified'
                    : 'PassportScreen.idState.notVerified'
                }
                style={styles.idText}
              />
            </View>
          )}
          <View
            style={[styles.badge, { backgroundColor: readableOnWhite(badgeColour) }]}
            testID="passport-badge"
          >
            <Text preset="bold" tx={look.badgeTx} style={styles.badgeText} />
          </View>
        </View>
      </View>

      <View style={[styles.band, { backgroundColor: colors.accent }]}>
        <Text
          accessibilityRole="header"
          tx="PassportScreen.section1"
          style={common.sectionHeader}
        />
      </View>
      <View style={styles.row}>
        {loadIcon(statusIcon.name, colourOf(statusIcon.colour), STATUS_ICON_SIZE)()}
        <Text text={summary} style={styles.summary} />
      </View>
      {hasRefreshFailed || !isCurrent ? (
        <Text text={updatedLine} style={styles.updated} testID="passport-updated" />
      ) : null}

      {step.isPassportLite ? null : (
        <>
          <View style={[styles.band, { backgroundColor: colors.accent }]}>
            <Text
              accessibilityRole="header"
              tx="PassportScreen.section2"
              style={common.sectionHeader}
            />
          </View>
          <SectionItem
            preset="todo"
            text={clearanceText(passport.status)}
            onPress={onClearance}
            showArrow={onClearance !== undefined}
          />
        </>
      )}
      <Text text={'\n'.repeat(5)} />
    </Screen>
  );
});

/**
 * The badge's white letters depend on its background having gone through `readableOnWhite`:
 * contrast is the same whichever of the two colours is the text. `updated` uses the function for
 * grey text on the page.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  retry: { marginTop: spacing[5], alignSelf: 'stretch', marginHorizontal: spacing[6] },
  code: { alignSelf: 'center', marginBottom: spacing[5] },
  identity: { flexDirection: 'row', paddingHorizontal: spacing[5], marginBottom: spacing[5] },
  identityColumn: { flex: 1, marginLeft: spacing[4], justifyContent: 'space-between' },
  name: { fontSize: 18, fontWeight: 'bold' },
  small: { fontSize: 12, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[4],
    gap: spacing[3],
  },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  idText: { fontSize: 16 },
  badge: { paddingVertical: spacing[2], paddingHorizontal: spacing[3], alignItems: 'center' },
  badgeText: { color: palette.white, fontSize: 17, fontWeight: 'bold', letterSpacing: 4 },
  band: { paddingHorizontal: spacing[5], paddingVertical: spacing[3] },
  summary: { flex: 1, fontSize: 16 },
  updated: {
    fontSize: 14,
    color: readableOnWhite(palette.lightGrey),
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[4],
  },
});
