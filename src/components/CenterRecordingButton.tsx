import { StyleSheet, View } from 'react-native';

import { lightImpact, mediumImpact } from '@/platform/haptics';

import { RecordControls } from './recordButton/RecordControls';
import { RecordMainButton } from './recordButton/RecordMainButton';
import { RecordRings } from './recordButton/RecordRings';
import { usePressGuard, type RecordButtonAction } from './recordButton/usePressGuard';
import { useRecordButtonMotion } from './recordButton/useRecordButtonMotion';

export type { RecordButtonAction };

export type CenterRecordingButtonProps = {
  isRecording: boolean;
  isPaused: boolean;
  onPressRecord: RecordButtonAction;
  onPressStop: RecordButtonAction;
  onPressPause: RecordButtonAction;
  onPressContinue: RecordButtonAction;
  onPressCancel: RecordButtonAction;
  /** On a white page the controls beneath the button are grey. */
  darkMode?: boolean;
};

/**
 * The round record button: starts and stops a recording, and while one runs offers pause or
 * continue and cancel beneath it. It breathes and sends out rings while the microphone is live
 * and the app is in the foreground. The caller owns the recording state.
 */
export function CenterRecordingButton({
  isRecording,
  isPaused,
  onPressRecord,
  onPressStop,
  onPressPause,
  onPressContinue,
  onPressCancel,
  darkMode = false,
}: CenterRecordingButtonProps) {
  const motion = useRecordButtonMotion(isRecording && !isPaused);
  const press = usePressGuard();

  return (
    <View style={styles.column}>
      <View style={styles.area}>
        {isRecording ? <RecordRings first={motion.firstRing} second={motion.secondRing} /> : null}
        <RecordMainButton
          isRecording={isRecording}
          breath={motion.breath}
          onPress={press(mediumImpact, isRecording ? onPressStop : onPressRecord)}
        />
      </View>
      {isRecording ? (
        <RecordControls
          isPaused={isPaused}
          darkMode={darkMode}
          onPauseOrContinue={press(lightImpact, isPaused ? onPressContinue : onPressPause)}
          onCancel={press(lightImpact, onPressCancel)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: 250, alignItems: 'center', justifyContent: 'flex-start' },
  area: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
});
