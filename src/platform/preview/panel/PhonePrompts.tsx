/*
 * Draws the simulated phone's system prompts over the app and turns presses into answers.
 * PhonePrompts takes the first prompt in the panel's snapshot and picks a sheet or dialog by its
 * kind; that part then answers through the panel with the prompt's id. Nothing here closes a
 * prompt by itself: it goes when a new snapshot no longer has it in first place, which also brings
 * up the next one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhonePrompt, PreviewPanel } from './previewPanel';
import { phoneTexts } from './texts';
import { usePanel } from './usePanel';

/**
 * Shows the reason given with the prompt, and can end only in 'success' or 'cancel'. The sensor
 * needs its accessible label because the button holds just an icon.
 */
function BiometricSheet({
  panel,
  prompt,
}: {
  panel: PreviewPanel;
  prompt: Extract<PhonePrompt, { kind: 'biometric' }>;
}) {
  return (
    <View style={styles.bottom}>
      <View testID="biometric-sheet" style={styles.sheet}>
        <Text style={styles.title}>{phoneTexts.appName}</Text>
        <Text style={styles.body}>{prompt.reason}</Text>
        {/* Touching the sensor is a recognised finger; the panel has the other outcomes. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={phoneTexts.fingerprint}
          onPress={() => panel.answerBiometricPrompt(prompt.id, 'success')}
          style={styles.sensor}
        >
          <MaterialIcons name="fingerprint" size={56} color="#1A73E8" />
        </Pressable>
        <Text style={styles.hint}>{phoneTexts.biometricHint}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => panel.answerBiometricPrompt(prompt.id, 'cancel')}
          >
            <Text style={styles.action}>{phoneTexts.biometricCancel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Asks for one permission, with the question looked up by the permission's name. There is no way
 * to dismiss it here without choosing an answer.
 */
function PermissionDialog({
  panel,
  prompt,
}: {
  panel: PreviewPanel;
  prompt: Extract<PhonePrompt, { kind: 'permission' }>;
}) {
  const answer = (granted: boolean) =>
    panel.answerPermissionPrompt(prompt.id, granted ? 'granted' : 'denied');
  // Both buttons come from one boolean: true gives the allow label and 'granted', false the deny
  // label and 'denied'. React's keys are not typed to take booleans, hence String(granted).
  return (
    <View style={styles.centre}>
      <View testID="permission-dialog" style={styles.dialog}>
        <Text style={styles.question}>{phoneTexts.permissionQuestion[prompt.permission]}</Text>
        {[true, false].map((granted) => (
          <Pressable
            key={String(granted)}
            accessibilityRole="button"
            onPress={() => answer(granted)}
            style={styles.choice}
          >
            <Text style={styles.choiceText}>{granted ? phoneTexts.allow : phoneTexts.deny}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Later answers null and Send answers the number of stars, so a rating can be told from a refusal.
 * Touching a star only marks it; nothing leaves the sheet before one of those two buttons is
 * pressed.
 */
function ReviewSheet({
  panel,
  prompt,
}: {
  panel: PreviewPanel;
  prompt: Extract<PhonePrompt, { kind: 'review' }>;
}) {
  // 0 means that no star is chosen yet. It keeps Send disabled and greyed, so 0 is never sent as a
  // rating.
  const [stars, setStars] = useState(0);
  // Stars up to the chosen one are filled: with stars at 3, numbers 1 to 3 show 'star', 4 and 5
  // 'star-border'. Another press can raise or lower the count, but not bring it back to 0.
  return (
    <View style={styles.bottom}>
      <View testID="review-sheet" style={styles.sheet}>
        <Text style={styles.title}>{phoneTexts.reviewTitle}</Text>
        <Text style={styles.body}>{phoneTexts.reviewBody}</Text>
        <View style={styles.stars}>
          {STARS.map((star) => (
            <Pressable
              key={star}
              accessibilityRole="button"
              accessibilityLabel={phoneTexts.reviewStars(star)}
              onPress={() => setStars(star)}
            >
              <MaterialIcons
                name={star <= stars ? 'star' : 'star-border'}
                size={40}
                color="#0B57D0"
              />
            </Pressable>
          ))}
        </View>
        <View style={styles.split}>
          <Pressable
            accessibilityRole="button"
            onPress={() => panel.answerReviewPrompt(prompt.id, null)}
          >
            <Text style={styles.action}>{phoneTexts.reviewLater}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={stars === 0}
            onPress={() => panel.answerReviewPrompt(prompt.id, stars)}
          >
            <Text style={[styles.action, stars === 0 && styles.disabled]}>
              {phoneTexts.reviewSend}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The system's own prompts, over the app as on a phone; one at a time, the oldest first. */
export function PhonePrompts({ panel }: { panel: PreviewPanel }) {
  // The device panel reads the same queue, so an answer given there takes the prompt off the phone
  // too.
  const prompt = usePanel(panel).prompts[0];
  // The scrim covers the whole phone screen, so it must not be drawn without a prompt: it would
  // dim the app and take its touches.
  if (!prompt) return null;
  return (
    <View style={styles.scrim}>
      {prompt.kind === 'biometric' && <BiometricSheet panel={panel} prompt={prompt} />}
      {prompt.kind === 'permission' && <PermissionDialog panel={panel} prompt={prompt} />}
      {prompt.kind === 'review' && <ReviewSheet panel={panel} prompt={prompt} />}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 22, color: '#1F1F1F' },
  body: { fontSize: 14, color: '#444746', textAlign: 'center' },
  sensor: { padding: 12 },
  hint: { fontSize: 14, color: '#444746' },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-start' },
  action: { fontSize: 14, fontWeight: '500', color: '#0B57D0', padding: 8 },
  disabled: { color: '#A8A8A8' },
  stars: { flexDirection: 'row', gap: 4 },
  split: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  dialog: { backgroundColor: '#F3EDF7', borderRadius: 28, padding: 24, gap: 8 },
  question: { fontSize: 20, color: '#1D1B20', textAlign: 'center', marginBottom: 12 },
  choice: { backgroundColor: '#E8DEF8', borderRadius: 20, paddingVertical: 10 },
  choiceText: { textAlign: 'center', fontSize: 14, fontWeight: '500', color: '#1D1B20' },
});
