import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import {
  Button,
  DATE_MASK,
  FingerprintHeader,
  Header,
  HeaderLogo,
  MaskedTextField,
  Screen,
  Sheet,
  StateInput,
  Text,
  TextField,
  TextLink,
  useDebouncedPress,
  ValidationMessage,
} from '../../components';
import { translate, type TxKeyPath } from '../../i18n';
import { useEnvironment, useStores } from '../../models';
import { businessCode, errorKey } from '../../services/api';
import { palette, spacing, useAppTheme, useCommonStyles } from '../../theme';
import { PhoneNumberScreen } from '../phone-number-screen';

const PHOTO_WIDTH = 135;
const PHOTO_HEIGHT = 168;
const FULL_DATE_LENGTH = 'MM/DD/YYYY'.length;
/** Shorter new passwords are still being typed, so a mismatch is not shown yet. */
const MISMATCH_SHOWN_AFTER = 2;

const saveFailureKey = (error: unknown) =>
  errorKey(error, { section: 'UpdateProfileScreen', fixedStatus: '400' });

function Row({ labelTx, children }: { labelTx: TxKeyPath; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text tx={labelTx} style={[styles.rowText, styles.label]} />
      <Text text=" " style={styles.rowText} />
      {typeof children === 'string' ? <Text text={children} style={styles.rowText} /> : children}
    </View>
  );
}

function SectionRow({ tx, children }: { tx: TxKeyPath; children?: ReactNode }) {
  const common = useCommonStyles();
  return (
    <View style={styles.sectionRow}>
      <Text accessibilityRole="header" tx={tx} style={[common.paragraph, styles.sectionTitle]} />
      {children}
    </View>
  );
}

export const UpdateProfileScreen = observer(function UpdateProfileScreen() {
  const { session } = useStores();
  const { config } = useEnvironment();
  const navigation = useNavigation();
  const common = useCommonStyles();
  const { colors } = useAppTheme();
  const { registration } = session;

  const [isEditing, setIsEditing] = useState(false);
  // The fields keep what is typed; the records get it trimmed, so a name can hold a blank.
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [email, setEmail] = useState('');
  const [birthDateText, setBirthDateText] = useState(() => session.getFormattedBirthday());
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordMessage, setPasswordMessage] = useState<string>('');
  const [isPasswordMessageHidden, setIsPasswordMessageHidden] = useState(true);
  const [saveMessage, setSaveMessage] = useState('');
  const [isPhoneModalShown, setIsPhoneModalShown] = useState(false);
  const phoneFieldRef = useRef<TextInput>(null);
  const isSaving = useRef(false);

  useEffect(() => {
    // Shown as the records already hold them when either load fails.
    session.getUser().catch(() => undefined);
    session.fetchDocuments().catch(() => undefined);
  }, [session]);

  /** False when the password message is shown. */
  const checkPassword = async (apply: boolean): Promise<boolean> => {
    setIsPasswordMessageHidden(true);
    const isMismatch = newPassword !== confirmation;
    // On save a mismatch of any length blocks the change: it would set a mistyped password.
    if (isMismatch && (newPassword.length > MISMATCH_SHOWN_AFTER || (apply && newPassword))) {
      setPasswordMessage('UpdateProfileScreen.validationErrorPassword');
      setIsPasswordMessageHidden(false);
      return false;
    }
    // An empty new-password field means the password is not being changed.
    if (!apply || !newPassword) return true;
    try {
      const password = newPassword.trim();
      await session.passwordToken(currentPassword.trim(), password);
      session.setRegistrationState({ password });
      setCurrentPassword('');
      setNewPassword('');
      setConfirmation('');
      return true;
    } catch (error) {
      const code = businessCode(error);
      setPasswordMessage(
        code === undefined ? 'UpdateProfileScreen.errors.password' : `errors.${code}`,
      );
      setIsPasswordMessageHidden(false);
      return false;
    }
  };

  useEffect(() => {
    checkPassword(false);
    // Only the typing runs it; a save runs it itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentPassword, newPassword, confirmation]);

  const startEditing = () => {
    setName(session.name);
    setAddress(session.address);
    setEmail(session.email);
    setBirthDateText(session.getFormattedBirthday());
    setIsEditing(true);
  };

  const save = useDebouncedPress(async () => {
    if (!isEditing || isSaving.current) return;
    isSaving.current = true;
    setSaveMessage('');
    session.setShowActivityModal(true);
    try {
      try {
        await session.patchUser();
        await session.getUser();
      } catch (error) {
        setSaveMessage(saveFailureKey(error));
        return;
      }
      // The profile is saved either way; editing stays on so that a password message is seen.
      if (await checkPassword(true)) setIsEditing(false);
    } finally {
      isSaving.current = false;
      session.setShowActivityModal(false);
    }
  });

  const chooseState = useDebouncedPress((code: string) => {
    session.setRegistrationState({ unitedState: code });
  });

  const openPhoneModal = () => {
    // Otherwise the browser hands the focus back to the field when the modal closes.
    phoneFieldRef.current?.blur();
    setIsPhoneModalShown(true);
  };

  const photo = registration.selfieUri
    ? { uri: `data:image/gif;base64,${registration.selfieUri}` }
    : {
        uri: `${config.placeholderOrigin}/${PHOTO_WIDTH}x${PHOTO_HEIGHT}.png?text=Passport+Placeholder`,
      };

  return (
    <Screen
      preset="scroll"
      backgroundColor={palette.white}
      style={styles.content}
      renderHender={() => (
        <Header leftIcon="arrow-circle-o-left" onLeftPress={() => navigation.goBack()} />
      )}
    >
      <HeaderLogo />
      <FingerprintHeader>
        <Text
          accessibilityRole="header"
          preset="header"
          tx="UpdateProfileScreen.title"
          style={common.title}
        />
      </FingerprintHeader>
      <View style={styles.body}>
        <SectionRow tx="UpdateProfileScreen.section1">
          {isEditing ? (
            <TextLink tx="UpdateProfileScreen.save" onPress={save} />
          ) : (
            <TextLink tx="UpdateProfileScreen.edit" onPress={startEditing} />
          )}
        </SectionRow>
        {isEditing ? (
          <>
            <TextField
              placeholderTx="UpdateProfileScreen.labelName"
              value={name}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              onChangeText={(text) => {
                setName(text);
                session.setRegistrationState({ fullname: text.trim() });
                session.setUser({ name: text.trim() });
              }}
            />
            <TextField
              placeholderTx="UpdateProfileScreen.labelAddress"
              value={address}
              autoCapitalize="words"
              autoComplete="street-address"
              textContentType="fullStreetAddress"
              onChangeText={(text) => {
                setAddress(text);
                session.setRegistrationState({ address: text.trim() });
                session.setUser({ address: text.trim() });
              }}
            />
            <Text text=" " />
            <MaskedTextField
              mask={DATE_MASK}
              accessibilityLabel={translate('UpdateProfileScreen.labelDOB')}
              placeholder="mm / dd / yyyy"
              placeholderTextColor={colors.disabled}
              keyboardType="number-pad"
              returnKeyType="done"
              value={birthDateText}
              onChangeText={(text) => {
                const trimmed = text.trim();
                setBirthDateText(trimmed);
                // A date typed only partly leaves the stored one as it was.
                if (trimmed.length === FULL_DATE_LENGTH) {
                  session.setRegistrationState({ birthday: trimmed });
                }
              }}
            />
          </>
        ) : (
          <>
            <Row labelTx="UpdateProfileScreen.labelName">{session.name}</Row>
            <Row labelTx="UpdateProfileScreen.labelAddress">{session.address}</Row>
            <Row labelTx="UpdateProfileScreen.labelDOB">{session.formattedBirthday}</Row>
          </>
        )}
        <Row labelTx="UpdateProfileScreen.labelEmployer">{session.partnerName}</Row>

        <SectionRow tx="UpdateProfileScreen.section2">
          <TextLink
            tx="UpdateProfileScreen.upload"
            onPress={() => navigation.navigate('upload-photo-verify' as never)}
          />
        </SectionRow>
        <Image
          source={photo}
          accessible
          accessibilityRole="image"
          accessibilityLabel={translate('UpdateProfileScreen.section2')}
          style={styles.photo}
        />

        <SectionRow tx="UpdateProfileScreen.section3" />
        {isEditing ? (
          <>
            <TextField
              placeholderTx="UpdateProfileScreen.labelEmail"
              value={email}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCorrect={false}
              onChangeText={(text) => {
                setEmail(text);
                session.setRegistrationState({ email: text });
              }}
            />
            <TextField
              placeholderTx="UpdateProfileScreen.currentPassword"
              value={currentPassword}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              autoCorrect={false}
              onChangeText={setCurrentPassword}
            />
            <TextField
              placeholderTx="UpdateProfileScreen.newPassword"
              value={newPassword}
              secureTextEntry
              autoComplete="new-password"
              textContentType="newPassword"
              autoCorrect={false}
              onChangeText={setNewPassword}
            />
            <TextField
              placeholderTx="UpdateProfileScreen.newConfirmPassword"
              value={confirmation}
              secureTextEntry
              autoComplete="new-password"
              textContentType="newPassword"
              autoCorrect={false}
              onChangeText={setConfirmation}
            />
            <ValidationMessage inline tx={isPasswordMessageHidden ? '' : passwordMessage} />
            <TextField
              forwardedRef={phoneFieldRef}
              placeholderTx="Step1Screen.input2"
              value={registration.phoneNumber}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              returnKeyType="next"
              showSoftInputOnFocus={false}
              caretHidden
              onFocus={openPhoneModal}
            />
            <StateInput
              inputLabel={translate('UpdateProfileScreen.labelState')}
              initialUnitedState={registration.unitedState}
              onSelected={chooseState}
            />
          </>
        ) : (
          <>
            <Row labelTx="UpdateProfileScreen.labelEmail">{session.email}</Row>
            <Row labelTx="UpdateProfileScreen.labelPassword">******</Row>
            <Row labelTx="UpdateProfileScreen.labelPhone">{session.phone ?? ''}</Row>
            <Row labelTx="UpdateProfileScreen.labelState">{session.state ?? ''}</Row>
          </>
        )}
      </View>
      <View style={styles.actions}>
        <ValidationMessage tx={saveMessage} />
        <Button tx="UpdateProfileScreen.submitBtn" disabled={!isEditing} onPress={save} />
      </View>
      <Sheet
        visible={isPhoneModalShown}
        onClose={() => setIsPhoneModalShown(false)}
        label={translate('PhoneNumberScreen.title')}
        closeIcon="arrow-circle-o-left"
        closeLabelTx="common.back"
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          <PhoneNumberScreen
            onVerified={(phoneNumber) => {
              session.setRegistrationState({ phoneNumber });
              setIsPhoneModalShown(false);
            }}
          />
        </ScrollView>
      </Sheet>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  body: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[4],
  },
  sectionTitle: { fontWeight: 'bold' },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: spacing[1] },
  rowText: { color: palette.black, fontSize: 18 },
  label: { fontWeight: 'bold' },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, marginVertical: spacing[3] },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
