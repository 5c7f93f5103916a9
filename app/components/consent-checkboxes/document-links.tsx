import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEnvironment } from '../../models';
import { logFailure } from '../../services/logging/log-failure';
import { spacing } from '../../theme';
import { TextLink } from '../text-link';
import { ValidationMessage } from '../validation-message';

/** The group's two documents that the terms box agrees to, each opened in the in-app browser. */
export function DocumentLinks() {
  const { config, inAppBrowser, crashReporter } = useEnvironment();
  const [failure, setFailure] = useState('');
  const isOpening = useRef(false);

  // Opened at once, not debounced: a browser opens a tab only while the press is fresh.
  const open = async (url: string) => {
    if (isOpening.current) return;
    isOpening.current = true;
    setFailure('');
    try {
      await inAppBrowser.open(url);
    } catch (error) {
      logFailure(crashReporter, 'opening a document', error);
      setFailure('common.documentFailed');
    } finally {
      isOpening.current = false;
    }
  };

  return (
    <>
      <View style={styles.row}>
        <TextLink tx="common.terms" onPress={() => void open(config.termsUrl)} />
        <TextLink tx="common.privacy" onPress={() => void open(config.privacyUrl)} />
      </View>
      <ValidationMessage tx={failure} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing[5] },
});
