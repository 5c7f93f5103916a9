import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FingerprintHeader } from '../../components/fingerprint-header';
import { BackHeader } from '../../components/form-screen';
import { Screen } from '../../components/screen';
import { Text } from '../../components/text';
import { ValidationMessage } from '../../components/validation-message';
import { translate } from '../../i18n';
import { useStores } from '../../models';
import { useAfterFocus } from '../../navigation/use-after-focus';
import type { DrawerParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { spacing, useCommonStyles } from '../../theme';
import { ResultPicture } from './components/result-picture';
import { isBase64Text } from './picture-address';

/** The picture of one submitted test result. */
export const TestDetailsScreen = observer(function TestDetailsScreen() {
  const store = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  // Kept for the life of the screen: a selected result takes precedence over it.
  const [errorKey, setErrorKey] = useState('');
  const [unreadableUri, setUnreadableUri] = useState<string>();
  // An address names its result; the list's press selects it as well.
  const id = useRoute<RouteProp<DrawerParamList, 'test-details'>>().params?.id;

  const loadResult = () => {
    if (id !== undefined) store.dashboard.setSelectedId(id);
    void store.loadSelectedTest().then((key) => {
      if (key) setErrorKey(key);
    });
  };
  useAfterFocus(loadResult);

  // Another result while the screen stays focused, as Back and Forward or a link bring it.
  const loadedId = useRef(id);
  useEffect(() => {
    if (loadedId.current === id) return;
    loadedId.current = id;
    setErrorKey('');
    loadResult();
    // Only a new result loads here; the focus loads the first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const { selectedTest, selectedId } = store.dashboard;
  // The result of an earlier visit must not stand in for this one, nor if its fetch fails.
  const test = selectedTest?.id === (id ?? selectedId) ? selectedTest : undefined;
  const file = test?.file;
  // The file can be megabytes of text: checked once per text, not on every draw.
  const isPicture = useMemo(() => isBase64Text(file), [file]);
  const uri = isPicture ? test?.getImageSource : undefined;

  let content;
  if (test && uri && uri !== unreadableUri) {
    const label = [translate('TestDetailsScreen.title'), test.dateText].filter(Boolean).join(', ');
    content = <ResultPicture uri={uri} label={label} onUnreadable={setUnreadableUri} />;
  } else if (test) {
    content = <ValidationMessage tx="TestDetailsScreen.errors.400" style={styles.centred} />;
  } else if (errorKey) {
    content = <ValidationMessage tx={errorKey} style={styles.centred} />;
  } else {
    content = (
      <View style={common.container}>
        <Text tx="TestDetailsScreen.loading" />
      </View>
    );
  }

  return (
    <Screen preset="scroll" renderHender={() => <BackHeader onBack={() => navigation.goBack()} />}>
      <FingerprintHeader triangle={false}>
        <Text
          preset="header"
          accessibilityRole="header"
          tx="TestDetailsScreen.title"
          style={common.title}
        />
      </FingerprintHeader>
      {content}
    </Screen>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center', paddingHorizontal: spacing[4] },
});
