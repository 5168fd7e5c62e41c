/*
 * Draws the consent boxes of a form, a switch that ticks or clears them together, and a legal note
 * that folds. The ticks live in local state, and after a change the complete set goes to the
 * parent through `onConsentsChanged`. The switch position is kept beside them and recomputed after
 * a single box changes, so the two must be updated together. The note's visible height is an
 * animated share of its measured height.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { AcademyCheckBoxTile } from '../shared/AcademyCheckBoxes';
import { allConsentsChecked } from './certificateFormRules';

/**
 * The keys match the properties of the certificate form, so the parent can merge the whole object
 * into it as a patch.
 */
export interface Consents {
  /**
   * Optional: it does not affect the form's validity, but it has to be ticked for the check-all
   * switch to be on.
   */
  isSendToEmail: boolean;
  /**
   * Required of everyone before the form counts as valid.
   */
  gotFamiliar: boolean;
  /**
   * Required, and shown as a box, only for a new user. The check-all switch sets it for other
   * users too, without a visible box.
   */
  iAmTeacher: boolean;
}

/**
 * Share of the measured note left visible when folded: a note 240 high shows 60, exactly the strip
 * the fade covers.
 */
const COLLAPSED_FACTOR = 0.25;
const NOTE_ANIMATION_MS = 300;
const FADE_HEIGHT = 60;

export interface AcademyCertificatesUserDataFooterProps {
  /**
   * Adds the third box and makes it count towards the check-all switch.
   */
  isNewUser: boolean;
  /**
   * The teacher tried to generate: every required box that is unticked shows its error. Before
   * that a box shows it only once it has been ticked and unticked.
   */
  showsAllErrors: boolean;
  userName: string;
  /**
   * Receives all three values each time, not just the one that changed.
   */
  onConsentsChanged: (consents: Consents) => void;
  /** Opens the privacy-policy page. */
  onPrivacyLink: () => void;
}

/** The consents of the certificate form, with the check-all switch and the folding legal note. */
export function AcademyCertificatesUserDataFooter({
  isNewUser,
  showsAllErrors,
  userName,
  onConsentsChanged,
  onPrivacyLink,
}: AcademyCertificatesUserDataFooterProps) {
  const texts = useS();
  const { app } = useAppTheme();
  // Starts off because the boxes start unticked; `change` and `switchConsents` both keep it in
  // step with them.
  const [allChecked, setAllChecked] = useState(false);
  const [consents, setConsents] = useState<Consents>({
    isSendToEmail: false,
    gotFamiliar: false,
    iAmTeacher: false,
  });
  const [isLegalNoteCollapsed, setIsLegalNoteCollapsed] = useState(true);
  // Created once per mount, so redraws do not reset a running animation. It holds a factor from 0
  // to 1, not a height.
  const [heightFactor] = useState(() => new Animated.Value(COLLAPSED_FACTOR));
  // Zero until the first layout, so the note has no height before then. The content is positioned
  // absolutely, which lets it report its full height even while the surrounding view clips it.
  const [noteHeight, setNoteHeight] = useState(0);
  // Stops a fold still running when the footer unmounts.
  useEffect(() => () => heightFactor.stopAnimation(), [heightFactor]);

  // Works out the new set once and uses it for the boxes, the switch and the parent, since
  // `consents` keeps its old value until the next render. For a returning user, ticking
  // `gotFamiliar` with `isSendToEmail` already on turns the switch on; a new user needs
  // `iAmTeacher` as well.
  const change = (key: keyof Consents, value: boolean) => {
    const next = { ...consents, [key]: value };
    setConsents(next);
    setAllChecked(allConsentsChecked(next, isNewUser));
    onConsentsChanged(next);
  };
  // Goes by the switch, not by the single boxes: with one of three ticked the switch is off, so a
  // press ticks all three, and the next press clears them.
  const switchConsents = () => {
    const value = !allChecked;
    const next = { isSendToEmail: value, gotFamiliar: value, iAmTeacher: value };
    setAllChecked(value);
    setConsents(next);
    onConsentsChanged(next);
  };
  // The collapsed flag flips in the completion callback, so when unfolding, the fade and the "show
  // more" label stay until the movement ends, and when folding, the fade returns only at the end.
  const toggleNote = () => {
    // The native driver cannot animate layout properties such as height, so this one has to run in
    // JavaScript.
    Animated.timing(heightFactor, {
      toValue: isLegalNoteCollapsed ? 1 : COLLAPSED_FACTOR,
      duration: NOTE_ANIMATION_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start(() => setIsLegalNoteCollapsed((collapsed) => !collapsed));
  };
  // Names the action a press will perform, not the present state; the same text is the row's
  // accessible name.
  const switchLabel = (allChecked ? texts.uncheckAll : texts.checkAll).toUpperCase();
  // The e-mail box never shows an error because it is optional. The required boxes validate when
  // tapped, and `showsAllErrors` makes them show errors without a tap.
  return (
    <View style={styles.block}>
      <Pressable
        role="switch"
        aria-label={switchLabel}
        aria-checked={allChecked}
        onPress={switchConsents}
        style={styles.switchRow}
      >
        <SwitchMark on={allChecked} />
        <Text style={[app.textTheme.bodyLarge, styles.switchLabel]}>{switchLabel}</Text>
      </Pressable>
      <AcademyCheckBoxTile
        isChecked={consents.isSendToEmail}
        validateOnTap={false}
        showValidation={false}
        onChanged={(value) => change('isSendToEmail', value)}
        content={
          <Text style={app.textTheme.bodyMedium}>
            {texts.academyCertsConsent1}
            <Text style={styles.bold}>{userName}</Text>
          </Text>
        }
      />
      <Animated.View
        style={[
          styles.note,
          { height: heightFactor.interpolate({ inputRange: [0, 1], outputRange: [0, noteHeight] }) },
        ]}
      >
        <View style={styles.noteContent} onLayout={(event) => setNoteHeight(event.nativeEvent.layout.height)}>
          <Text style={[app.textTheme.bodySmall, styles.noteText]}>
            {texts.academyCertsFormLegalNote}
            <Text accessibilityRole="link" onPress={onPrivacyLink} style={styles.link}>
              {texts.academyCertsFormLegalNoteHere}
            </Text>
          </Text>
        </View>
        {isLegalNoteCollapsed ? (
          <Svg pointerEvents="none" style={styles.fade} width="100%" height={FADE_HEIGHT}>
            <Defs>
              <LinearGradient id="legal-note-fade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity="1" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height={FADE_HEIGHT} fill="url(#legal-note-fade)" />
          </Svg>
        ) : null}
      </Animated.View>
      <Pressable accessibilityRole="button" onPress={toggleNote} style={styles.more}>
        <Text style={[app.textTheme.bodyMedium, styles.link]}>
          {(isLegalNoteCollapsed ? texts.showMore : texts.showLess).toUpperCase()}
        </Text>
      </Pressable>
      <AcademyCheckBoxTile
        isChecked={consents.gotFamiliar}
        validateOnTap
        showValidation={showsAllErrors}
        onChanged={(value) => change('gotFamiliar', value)}
        content={<Text style={app.textTheme.bodyMedium}>{texts.academyCertsConsent2}</Text>}
      />
      {isNewUser ? (
        <AcademyCheckBoxTile
          isChecked={consents.iAmTeacher}
          validateOnTap
          showValidation={showsAllErrors}
          onChanged={(value) => change('iAmTeacher', value)}
          content={<Text style={app.textTheme.bodyMedium}>{texts.academyCertsConsent3}</Text>}
        />
      ) : null}
    </View>
  );
}

/**
 * The drawn switch of the row that is itself the switch: the platform switch is a focusable input
 * of its own, which inside the row would make two controls of one choice.
 */
function SwitchMark({ on }: { on: boolean }) {
  // Hidden from accessibility and from touches, so the surrounding row stays the one control and
  // receives the press.
  return (
    <View style={styles.switchBox} aria-hidden pointerEvents="none">
      <View style={[styles.track, { backgroundColor: on ? AcademyColors.link : AcademyColors.lightGrey }]} />
      <View style={[styles.thumb, on ? styles.thumbOn : null]} />
    </View>
  );
}

/**
 * The switch box is 40 wide and the thumb 20, so moving `left` from 0 to 20 takes the thumb from
 * one edge to the other.
 */
const styles = StyleSheet.create({
  switchBox: { width: 40, height: 24, justifyContent: 'center' },
  track: { height: 14, borderRadius: 7, marginHorizontal: 2 },
  thumb: {
    position: 'absolute',
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AcademyColors.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.4)',
  },
  thumbOn: { left: 20 },
  block: { marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  switchLabel: { marginLeft: 12, fontWeight: '700', color: AcademyColors.navy },
  bold: { fontWeight: '700' },
  note: { overflow: 'hidden', marginTop: 8 },
  noteContent: { position: 'absolute', top: 0, left: 0, right: 0 },
  noteText: { color: AcademyColors.navy },
  link: { color: AcademyColors.accent, fontWeight: '700' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  more: { alignSelf: 'flex-start', paddingVertical: 8 },
});
