import React from 'react';
import { View } from 'react-native';
import { AppButton } from '@/core/components/AppButton';
import { AppText } from '@/core/components/AppText';
import { BottomSheet } from '@/core/components/BottomSheet';
import { makeStyles } from '@/core/theme/makeStyles';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  content: { paddingTop: h(20), paddingBottom: h(8), paddingHorizontal: w(16) },
  question: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: h(16) },
  button: { flex: 1 },
}));

/**
 * A question before a step that the driver could regret, with the safe answer first. A tap
 * beside it does nothing; the back action or a drag takes the safe answer.
 */
export function QuestionSheet({
  visible = true,
  question,
  keep,
  onKeep,
  go,
  onGo,
  testID,
}: {
  visible?: boolean;
  question: string;
  /** The safe answer, which leaves things as they are. */
  keep: string;
  onKeep: () => void;
  go: string;
  onGo: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <BottomSheet visible={visible} backdropDismisses={false} onDismiss={onKeep} testID={testID}>
      <View style={styles.content}>
        <AppText testID={`${testID}-question`} size={16} weight={600} style={styles.question}>
          {question}
        </AppText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton isSecondary={false} text={keep} onTap={onKeep} />
          </View>
          <View style={styles.button}>
            <AppButton isSecondary text={go} onTap={onGo} />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}
