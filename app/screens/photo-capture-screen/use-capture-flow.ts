import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UploadPhase } from '../../components/upload-overlay';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import type { CameraAccess } from '../../models/permissions/permission-store';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import type { Picture } from '../../services/platform/camera/types';
import type { CaptureSettings } from './capture-settings';

/** What stands in place of the instructions when the camera may not be used. */
export type CameraRefusal = Exclude<CameraAccess, 'granted'>;

export type CaptureView = 'instructions' | 'camera' | 'explanation';

/** How long a failed upload's overlay stays before the instructions come back. */
const FAILED_MS = 250;

/**
 * A capture screen's way from its instructions through the camera and the upload to the
 * review. Every attempt ends on the instructions, so a later visit starts there.
 */
export function useCaptureFlow({ kind, completedMs, next }: CaptureSettings) {
  const { session, permissions } = useStores();
  const navigation = useAppNavigation();
  const [view, setView] = useState<CaptureView>('instructions');
  const [refusal, setRefusal] = useState<CameraRefusal>('refused');
  const [canOpenSettings, setCanOpenSettings] = useState(true);
  const [phase, setPhase] = useState<UploadPhase | undefined>(undefined);
  const [messageKey, setMessageKey] = useState('');

  const isMounted = useRef(true);
  const isAsking = useRef(false);
  // Pictures can still arrive after the camera has closed.
  const isCameraOpen = useRef(false);
  // From the picture that is taken until the camera closes: later pictures are dropped.
  const isAttemptUnderWay = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback((next: CaptureView) => {
    isCameraOpen.current = next === 'camera';
    setView(next);
  }, []);

  // Leaving the screen with the camera open (the system back button) closes it.
  useFocusEffect(
    useCallback(
      () => () => {
        if (isAttemptUnderWay.current) return;
        show('instructions');
        setMessageKey('');
      },
      [show],
    ),
  );

  const openCamera = useDebouncedPress(async () => {
    if (isAsking.current) return;
    isAsking.current = true;
    const access = await permissions.prepareCamera();
    isAsking.current = false;
    if (!isMounted.current) return;
    if (access === 'granted') {
      setMessageKey('');
      show('camera');
    } else {
      setRefusal(access);
      show('explanation');
    }
  });

  const openSettings = useDebouncedPress(async () => {
    const isOpened = await permissions.openCameraSettings();
    // Where there are no settings to open, asking again is the only way left.
    if (!isOpened && isMounted.current) setCanOpenSettings(false);
  });

  const endAttempt = () => {
    isAttemptUnderWay.current = false;
    setPhase(undefined);
    show('instructions');
  };

  const onCapture = async (picture: Picture) => {
    if (!isCameraOpen.current || isAttemptUnderWay.current) return;
    isAttemptUnderWay.current = true;
    setPhase('uploading');
    const upload = await session.uploadPhoto(kind, picture.base64);
    if (!isMounted.current) return;
    switch (upload.status) {
      case 'busy':
        // Another picture is on its way up; this one is dropped.
        isAttemptUnderWay.current = false;
        setPhase(undefined);
        return;
      case 'uploaded':
        setPhase('completed');
        timer.current = setTimeout(() => {
          endAttempt();
          navigation.navigate(next);
        }, completedMs);
        return;
      case 'failed':
        setMessageKey(upload.messageKey);
        timer.current = setTimeout(endAttempt, FAILED_MS);
        return;
    }
  };

  const onClose = () => {
    if (!isAttemptUnderWay.current) show('instructions');
  };

  const onUnavailable = () => {
    setMessageKey('Camera.unavailable');
    show('instructions');
  };

  return {
    view,
    refusal,
    canOpenSettings,
    phase,
    messageKey,
    openCamera,
    openSettings,
    onCapture,
    onClose,
    onUnavailable,
  };
}
