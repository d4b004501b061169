/*
 * Draws the controls beside the phone, where a person sets how the simulated device answers,
 * settles what is waiting, sends deep links and reads the log. DevicePanel takes one snapshot of
 * the PreviewPanel through usePanel and hands it, or parts of it, down to its sections. Presses go
 * the other way, as calls on the panel or on the callbacks in the props, and changes to the panel
 * come back as a new snapshot. The text typed into the deep-link field is the only state kept
 * here, besides a reference to each list's scroll view.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RuntimePermission } from '../../ports';
import {
  ANDROID_API_LEVELS,
  BIOMETRIC_CHOICES,
  BIOMETRIC_OUTCOMES,
  PERMISSION_ANSWERS,
  PERMISSION_STATUSES,
  PERMISSIONS,
  TRACKING_ANSWERS,
  TRACKING_STATUSES,
} from './deviceChoices';
import { Choice, Note, PanelButton, panelColors, Section } from './controls';
import type { PanelLine, PanelSnapshot, PreviewPanel } from './previewPanel';
import { panelTexts } from './texts';
import { usePanel } from './usePanel';

export interface DevicePanelProps {
  panel: PreviewPanel;
  onBack(): void;
  /** Starts the app from cold, with a launch link when one is given. */
  onColdStart(launchLink?: string): void;
  /**
   * launchLink is only shown in a note, null included. send serves a running app; with the app
   * closed, a typed link goes to onColdStart instead.
   */
  deepLinks: { readonly launchLink: string | null; send(link: string): Promise<void> };
  /** The demo site's origin, whose addresses the deep-link field suggests. */
  siteOrigin?: string;
}

/**
 * The options of a yes-or-no setting are the booleans themselves: this gives their words for
 * display, while onChange still receives true or false.
 */
const yesNo = (value: boolean) => (value ? panelTexts.yes : panelTexts.no);

/**
 * Lists what the app is waiting for, with buttons that answer it. Each answer carries the id of
 * its request or prompt, so the panel can tell which one is meant. The phone draws the same
 * prompts from the same panel, and either place can answer. A review can only be put off from
 * here: its stars are chosen on the phone.
 */
function Waiting({ panel, snapshot }: { panel: PreviewPanel; snapshot: PanelSnapshot }) {
  // Prompts are taken one at a time, so a second one shows only after the first has left the
  // queue. Save requests are all listed together.
  const prompt = snapshot.prompts[0];
  if (!prompt && snapshot.saveRequests.length === 0) return null;
  // prompt is undefined when only a save is waiting, hence the optional access to kind. Checking
  // kind also narrows the type, so each branch can read its own fields, such as reason or
  // permission.
  return (
    <View testID="panel-waiting" style={styles.waiting}>
      <Text style={styles.waitingTitle}>{panelTexts.waiting}</Text>
      {snapshot.saveRequests.map((request) => (
        <View key={request.id} style={styles.line}>
          <Text style={styles.question}>{panelTexts.saveQuestion(request.suggestedName)}</Text>
          <PanelButton
            primary
            label={panelTexts.save}
            onPress={() => panel.answerSave(request.id, true)}
          />
          <PanelButton
            label={panelTexts.cancel}
            onPress={() => panel.answerSave(request.id, false)}
          />
        </View>
      ))}
      {prompt?.kind === 'biometric' && (
        <View style={styles.column}>
          <Text style={styles.question}>{panelTexts.biometricOpen(prompt.reason)}</Text>
          <View style={styles.line}>
            {BIOMETRIC_OUTCOMES.map((outcome) => (
              <PanelButton
                key={outcome}
                label={outcome}
                primary={outcome === 'success'}
                onPress={() => panel.answerBiometricPrompt(prompt.id, outcome)}
              />
            ))}
            <PanelButton
              label={panelTexts.cancel}
              onPress={() => panel.answerBiometricPrompt(prompt.id, 'cancel')}
            />
          </View>
        </View>
      )}
      {prompt?.kind === 'review' && (
        <View style={styles.line}>
          <Text style={styles.question}>{panelTexts.reviewOpen}</Text>
          <PanelButton
            label={panelTexts.notNow}
            onPress={() => panel.answerReviewPrompt(prompt.id, null)}
          />
        </View>
      )}
      {prompt?.kind === 'permission' && (
        <View style={styles.line}>
          <Text style={styles.question}>{panelTexts.permissionOpen(prompt.permission)}</Text>
          <PanelButton
            primary
            label={panelTexts.allow}
            onPress={() => panel.answerPermissionPrompt(prompt.id, 'granted')}
          />
          <PanelButton
            label={panelTexts.deny}
            onPress={() => panel.answerPermissionPrompt(prompt.id, 'denied')}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The two settings of one permission, its status and its dialog's answer. A change passes
 * setPermission just the field that was pressed. The permission's name goes into the accessible
 * labels, as in "storage dialog", because the visible labels are the same for each permission.
 */
function PermissionRows({
  panel,
  permission,
  snapshot,
}: {
  panel: PreviewPanel;
  permission: RuntimePermission;
  snapshot: PanelSnapshot;
}) {
  const setting = snapshot.choices.permissions[permission];
  return (
    <View style={styles.column}>
      <Text style={styles.subheading}>{permission}</Text>
      <Choice
        label={panelTexts.status}
        options={PERMISSION_STATUSES}
        value={setting.status}
        onChange={(status) => panel.setPermission(permission, { status })}
        accessibilityLabel={`${permission} ${panelTexts.status}`}
      />
      <Choice
        label={panelTexts.dialog}
        options={PERMISSION_ANSWERS}
        value={setting.answer}
        onChange={(answer) => panel.setPermission(permission, { answer })}
        accessibilityLabel={`${permission} ${panelTexts.dialog}`}
      />
    </View>
  );
}

/**
 * Sends a typed link to the app. Enter and the button share one handler, and the button's label
 * tells which of its two routes will be taken. The note about the link handler is information
 * only: Send stays enabled while it shows.
 */
function DeepLinkSection({
  snapshot,
  deepLinks,
  onColdStart,
  siteOrigin,
}: { snapshot: PanelSnapshot } & Pick<
  DevicePanelProps,
  'deepLinks' | 'onColdStart' | 'siteOrigin'
>) {
  // Not emptied after sending, so the same link can be sent again without retyping.
  const [link, setLink] = useState('');
  const send = () => {
    // Outer blanks are dropped before the check for an empty field: ' a ' is sent as 'a', and a
    // field holding only spaces sends nothing.
    const typed = link.trim();
    if (typed === '') return;
    // A closed app has nothing running to receive a link, so the link travels with a cold start.
    // Otherwise it goes to the running app, and the handler does not wait for send to finish.
    if (snapshot.appClosed) onColdStart(typed);
    else void deepLinks.send(typed);
  };
  return (
    <Section title={panelTexts.deepLink}>
      <Note>{panelTexts.launchLink(deepLinks.launchLink)}</Note>
      <View style={styles.line}>
        <TextInput
          accessibilityLabel={panelTexts.deepLink}
          value={link}
          onChangeText={setLink}
          onSubmitEditing={send}
          placeholder={panelTexts.linkPlaceholder(siteOrigin)}
          placeholderTextColor={panelColors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <PanelButton
          primary
          label={snapshot.appClosed ? panelTexts.sendClosed : panelTexts.send}
          onPress={send}
        />
      </View>
      {!snapshot.appClosed && !snapshot.deepLinkReady && <Note>{panelTexts.notReady}</Note>}
    </Section>
  );
}

/**
 * Shared by the activity list and the log: a box of limited height that keeps its last line in
 * view, marks faults by colour and shows a note when it is empty.
 */
function Lines({
  lines,
  testID,
  label,
}: {
  lines: readonly PanelLine[];
  testID: string;
  label: string;
}) {
  // Lets onContentSizeChange reach the scroll view. By then the new line has been laid out, so
  // scrollToEnd lands on the real end. The jump follows each change of size, wherever the reader
  // had scrolled to.
  const scroll = useRef<ScrollView>(null);
  return (
    // A Tab stop of its own, so that the keys can scroll it.
    <ScrollView
      ref={scroll}
      testID={testID}
      tabIndex={0}
      role="log"
      aria-label={label}
      style={styles.lines}
      contentContainerStyle={styles.linesContent}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
    >
      {lines.length === 0 && <Note>{panelTexts.empty}</Note>}
      {lines.map((line) => (
        <Text key={line.id} selectable style={[styles.lineText, line.fault && styles.fault]}>
          <Text style={styles.time}>{line.time} </Text>
          {line.text}
        </Text>
      ))}
    </ScrollView>
  );
}

/** Beside the phone: the simulated device's answers, what waits for the person, and the log. */
export function DevicePanel({
  panel,
  onBack,
  onColdStart,
  deepLinks,
  siteOrigin,
}: DevicePanelProps) {
  // The one subscription for the whole panel. The sections draw from this same snapshot, so they
  // agree with each other, for instance the header's closed state and the deep-link button's
  // label.
  const snapshot = usePanel(panel);
  const { choices } = snapshot;
  // The settings follow one pattern: value comes from choices, and onChange gives choose an object
  // with just the changed key. The start button calls onColdStart through an arrow without
  // arguments, so nothing from the press can arrive as a launch link.
  return (
    <View testID="device-panel" style={styles.panel}>
      {/* Outside the scrolling part: what waits for the person is always in sight. */}
      <View style={styles.top}>
        <View style={styles.header}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {panelTexts.title}
          </Text>
          <Text style={[styles.state, snapshot.appClosed && styles.fault]}>
            {snapshot.appClosed ? panelTexts.closed : panelTexts.running}
          </Text>
          {snapshot.appClosed ? (
            <PanelButton primary label={panelTexts.startAgain} onPress={() => onColdStart()} />
          ) : (
            <PanelButton label={`◀ ${panelTexts.back}`} onPress={onBack} />
          )}
          <Note>{panelTexts.backHint}</Note>
        </View>
        <Waiting panel={panel} snapshot={snapshot} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title={panelTexts.biometrics}>
          <Choice
            label={panelTexts.supported}
            options={[true, false]}
            labelOf={yesNo}
            value={choices.biometricSupported}
            onChange={(biometricSupported) => panel.choose({ biometricSupported })}
          />
          <Choice
            label={panelTexts.prompt}
            options={BIOMETRIC_CHOICES}
            value={choices.biometric}
            onChange={(biometric) => panel.choose({ biometric })}
          />
        </Section>
        <Section title={panelTexts.permissions}>
          {PERMISSIONS.map((permission) => (
            <PermissionRows
              key={permission}
              panel={panel}
              permission={permission}
              snapshot={snapshot}
            />
          ))}
        </Section>
        <Section title={panelTexts.review}>
          <Choice
            label={panelTexts.available}
            options={[true, false]}
            labelOf={yesNo}
            value={choices.reviewAvailable}
            onChange={(reviewAvailable) => panel.choose({ reviewAvailable })}
          />
        </Section>
        <Section title={panelTexts.tracking}>
          <Choice
            label={panelTexts.status}
            options={TRACKING_STATUSES}
            value={choices.trackingStatus}
            onChange={(trackingStatus) => panel.choose({ trackingStatus })}
          />
          <Choice
            label={panelTexts.trackingPrompt}
            options={TRACKING_ANSWERS}
            value={choices.trackingAnswer}
            onChange={(trackingAnswer) => panel.choose({ trackingAnswer })}
          />
          <Note>{panelTexts.trackingNote}</Note>
        </Section>
        <Section title={panelTexts.device}>
          <Choice
            label={panelTexts.apiLevel}
            options={ANDROID_API_LEVELS}
            value={choices.androidApiLevel}
            onChange={(androidApiLevel) => panel.choose({ androidApiLevel })}
          />
          <Note>{panelTexts.apiLevelNote}</Note>
        </Section>
        <Section title={panelTexts.push}>
          <Note>{panelTexts.pushUser(snapshot.pushUserId)}</Note>
        </Section>
        <DeepLinkSection
          snapshot={snapshot}
          deepLinks={deepLinks}
          onColdStart={onColdStart}
          siteOrigin={siteOrigin}
        />
        <Section title={panelTexts.activity}>
          <Lines testID="panel-activity" label={panelTexts.activity} lines={snapshot.activity} />
        </Section>
        <Section title={panelTexts.log}>
          <View style={styles.line}>
            <PanelButton label={panelTexts.clear} onPress={() => panel.clearLog()} />
          </View>
          <Lines testID="panel-log" label={panelTexts.log} lines={snapshot.log} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * The height limit on lines makes a long log scroll in its own box instead of stretching the page.
 * state takes the header's free width and so pushes the button to the right. fault colours both
 * the closed state and faulty log lines.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: panelColors.surface, borderRadius: 12, overflow: 'hidden' },
  top: {
    paddingHorizontal: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: panelColors.line,
  },
  content: { paddingHorizontal: 12, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  title: { fontSize: 16, fontWeight: '700', color: panelColors.ink },
  state: { flex: 1, fontSize: 12, color: panelColors.muted },
  fault: { color: panelColors.fault },
  waiting: {
    backgroundColor: '#FFF6DA',
    borderColor: panelColors.primary,
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
    gap: 6,
  },
  waitingTitle: { fontSize: 12, fontWeight: '700', color: panelColors.ink },
  question: { flexShrink: 1, fontSize: 12, color: panelColors.ink },
  column: { gap: 3 },
  subheading: { fontSize: 11, fontWeight: '600', color: panelColors.ink, marginTop: 2 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  input: {
    flex: 1,
    minWidth: 180,
    fontSize: 12,
    borderWidth: 1,
    borderColor: panelColors.line,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  lines: { maxHeight: 180, backgroundColor: '#FAF9FB', borderRadius: 6 },
  linesContent: { padding: 6, gap: 2 },
  lineText: { fontSize: 11, color: panelColors.ink, fontFamily: 'monospace' },
  time: { color: panelColors.muted },
});
