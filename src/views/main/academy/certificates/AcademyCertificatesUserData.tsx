/*
 * Shows a form for the personal data and consents behind a certificate and sends it off through
 * the user bloc. The bloc listener fills the form once the stored data arrives, and leaves the
 * screen when a generate request ends, whether well or badly. Field and consent changes pass
 * through `edit`, which mutates one shared form object, forces a redraw and recomputes validity.
 * `generate` trims the texts, checks that same object again and, if it passes, hands it to the
 * bloc and locks the form.
 */
import { createRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  AcademyCertificatesUserBloc,
  AcademyCertificatesUserEventGenerate,
  AcademyCertificatesUserStateError,
  AcademyCertificatesUserStateGenerateError,
  AcademyCertificatesUserStateGenerateSuccess,
  AcademyCertificatesUserSuccess,
  UserDataForm,
} from '../../../../bloc/academy_certificates_user';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import type { AcademyCertificateEntity } from '../../../../data/entities/academy/AcademyCertificateEntity';
import { useS } from '../../../../generated/localizationScope';
import type { AcademyCallback } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import type { DatePickerSeam } from '../../../../platform/date-picker/types';
import { urlLauncher as platformUrlLauncher, type UrlLauncherSeam } from '../../../../platform/url-launcher';
import { settings } from '../../../../settings';
import { errorName, log } from '../../../../utils/log';
import { useAppTheme } from '../../../../utils/themes';
import { AppBarBackButton } from '../../shared/AppBarBackButton';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { AcademyTextForm } from '../shared/AcademyTextForm';
import { academyErrorToast, showAcademyToast } from '../shared/AcademyToast';
import { ShimmerBox } from '../shared/ShimmerBox';
import { AcademyCertificatesUserDataFooter, type Consents } from './AcademyCertificatesUserDataFooter';
import { AcademyDateTextForm } from './AcademyDateTextForm';
import { checkFields, cutText, textFieldError, type TextFieldKey } from './certificateFormRules';
import { usePortalUserName } from './usePortalUserName';

/**
 * A fixed span of 86,400,000 ms, not a calendar day, so a clock change in between shifts the
 * resulting local hour.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const LOG_NAME = 'AcademyCertificatesUserData';

/** The privacy-policy page on the register's web host. */
export function privacyPolicyUrl(): string {
  // Trailing slashes are stripped first, so a host setting that ends in "/" or "//" still gives a
  // single slash before the path.
  return `${settings.registerWebHost.replace(/\/+$/u, '')}/polityka-prywatnosci/`;
}

export interface AcademyCertificatesUserDataProps {
  certificate: AcademyCertificateEntity;
  /**
   * Called after a generate request ends in success or in error, both times before the screen is
   * popped.
   */
  onGenerated?: AcademyCallback | null;
  /**
   * Left undefined, it lets the date field fall back to its own default, the platform picker.
   */
  datePicker?: DatePickerSeam;
  urlLauncher?: UrlLauncherSeam;
}

/** The last day the picker offers: the moment of drawing minus 24 hours. */
function lastPickableDate(): Date {
  // Taken afresh at each draw: a form drawn at 15:00 on the 10th offers dates up to 15:00 on the
  // 9th, and a later redraw moves the limit along.
  return new Date(Date.now() - DAY_MS);
}

/** Writes `patch` into the form object that the generate event carries. */
function editForm(form: UserDataForm, patch: Partial<UserDataForm>): void {
  // Keys absent from `patch` keep their values. The object's identity does not change, so React
  // notices nothing by itself and the caller has to cause a render.
  Object.assign(form, patch);
}

function showErrorToast(text: string) {
  showAcademyToast(academyErrorToast(text), { dropQueued: true });
}

/** The certificate form: the personal data printed on certificates and the consents. */
export function AcademyCertificatesUserData({
  certificate,
  onGenerated,
  datePicker,
  urlLauncher = platformUrlLauncher,
}: AcademyCertificatesUserDataProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyCertificatesUserBloc);
  // Read only to swap the form for the error widget; the other states act once, through the
  // listener below.
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const userName = usePortalUserName();

  // Edited in place, as the generate event hands it over; `redraw` shows its changes.
  const [formData, setFormData] = useState(UserDataForm.empty);
  const [, setRedraws] = useState(0);
  // Setting the same mutated form object again would not render, so a changing counter does it
  // instead.
  const redraw = () => setRedraws((count) => count + 1);
  // Kept in state so that the map, and with it each field's ref, survives redraws; a fresh ref per
  // render would lose track of the mounted input.
  const [focusNodes] = useState(() => new Map<TextFieldKey, RefObject<TextInput | null>>());
  const focusNode = (key: TextFieldKey) => {
    let node = focusNodes.get(key);
    if (!node) {
      node = createRef<TextInput>();
      focusNodes.set(key, node);
    }
    return node;
  };
  // Stays true until the bloc delivers the user data; until then the fields draw as placeholders
  // and the consents are not mounted.
  const [isLoading, setIsLoading] = useState(true);
  // True when no stored data came back. Validity then also requires the `iAmTeacher` consent.
  const [isNewUser, setIsNewUser] = useState(false);
  // Never set back to false here, because both outcomes of a generate request pop the screen.
  const [isSending, setIsSending] = useState(false);
  // Starts as true without a check having run. That has no effect on the button, which looks at it
  // only after a failed press, and that press has stored a real result.
  const [isValid, setIsValid] = useState(true);
  // True until the first text or date edit or the first accepted generate press; ticking consents
  // leaves it as it is.
  const [isPristine, setIsPristine] = useState(true);
  // A generate press found the form incomplete: every missing field shows its error from then on.
  // Before that a field shows its error only once the teacher has left it.
  const [triedToGenerate, setTriedToGenerate] = useState(false);
  // Turned off when the request is sent: it disables the fields, drops the text validators and
  // switches the heading to the wording without generation.
  const [isFormFieldsActive, setIsFormFieldsActive] = useState(true);

  /** Stores and returns the form's validity; while pristine the first invalid field takes the focus. */
  const isFieldsValid = (form: UserDataForm, pristine: boolean, newUser = isNewUser): boolean => {
    // The date and the consents can make the form invalid without giving a focus target, so with
    // valid texts and no birth date the result is false and the focus stays put.
    const check = checkFields(form, newUser);
    setIsValid(check.isValid);
    if (pristine && check.focusTarget !== null) focusNode(check.focusTarget).current?.focus();
    return check.isValid;
  };

  useBlocListener(bloc, (next) => {
    if (next instanceof AcademyCertificatesUserSuccess) {
      // A null `userData` marks a new user, and `fromStored` is given the same null to build the
      // starting form.
      setIsNewUser(next.userData === null);
      setFormData(UserDataForm.fromStored(next.userData));
      setIsLoading(false);
    } else if (next instanceof AcademyCertificatesUserStateGenerateSuccess) {
      onGenerated?.();
      navigation.pop();
    } else if (next instanceof AcademyCertificatesUserStateGenerateError) {
      // A failed request also notifies the opener and closes the screen; the toast is the only
      // difference from success.
      onGenerated?.();
      showErrorToast(texts.errorTryLater);
      navigation.pop();
    }
  });

  // Merges one change into the form and revalidates it. `pristine` is true for consent changes,
  // which do not count as a first edit: ticking a box on an untouched form with an empty first
  // name moves the focus to that field, while typing never moves it.
  const edit = (patch: Partial<UserDataForm>, pristine = false) => {
    editForm(formData, patch);
    if (!pristine) setIsPristine(false);
    redraw();
    // `isPristine` is still the value of the current render, as the setter above takes effect only
    // in the next one.
    isFieldsValid(formData, pristine && isPristine);
  };
  const generate = () => {
    if (isSending) return;
    // Trimming has to come before the check, which measures raw length: "A " has 2 characters and
    // passes while typing, but becomes "A" here and fails the minimum of 2. A text never entered
    // stays null.
    editForm(formData, {
      firstName: formData.firstName?.trim() ?? null,
      lastName: formData.lastName?.trim() ?? null,
      birthPlace: formData.birthPlace?.trim() ?? null,
    });
    setIsPristine(false);
    // Uses the pristine value from before this press, so a first press on an untouched form still
    // focuses the highest invalid text field.
    if (!isFieldsValid(formData, isPristine)) {
      // From now on missing fields show their errors, and the button stays disabled until an edit
      // makes the form valid.
      setTriedToGenerate(true);
      redraw();
      return;
    }
    // The form object itself is passed on, not a copy. The two setters below block further edits,
    // which would otherwise change it while the request runs.
    bloc.add(new AcademyCertificatesUserEventGenerate(certificate, formData));
    setIsSending(true);
    setIsFormFieldsActive(false);
  };
  // Both ways of failing end in the toast: a false `canOpenURL` falls through the `try`, and a
  // thrown error is logged and then continues below. Only a completed `openURL` returns early.
  const openPrivacyPolicy = async () => {
    const url = privacyPolicyUrl();
    try {
      if (await urlLauncher.canOpenURL(url)) {
        await urlLauncher.openURL(url);
        return;
      }
    } catch (error) {
      log(LOG_NAME, `the privacy page did not open: ${errorName(error)}`);
    }
    // The zero delay puts the toast in a later task, after the current handler has finished.
    setTimeout(() => showErrorToast(texts.errorTryLater), 0);
  };

  // Builds one text input whose `key` serves as React key, focus key and form property at once.
  // Its validator only decides the message shown; whether the form may be sent is decided by
  // `checkFields`. A null value is displayed as an empty text.
  const textField = (key: TextFieldKey, label: string, hint: string, last: boolean) => (
    <AcademyTextForm
      key={key}
      enabled={isFormFieldsActive}
      isLoading={isLoading}
      focusNode={focusNode(key)}
      label={label}
      hintText={hint}
      textInputAction={last ? 'done' : 'next'}
      textCapitalization="words"
      inputFormatters={[cutText]}
      autovalidateMode={triedToGenerate ? 'always' : 'onUnfocus'}
      validator={isFormFieldsActive ? (text) => textFieldError(text, texts) : undefined}
      initialText={formData[key] ?? ''}
      onChanged={(text) => edit({ [key]: text })}
      padding={styles.field}
    />
  );

  // The error state replaces the whole form, including the button, so nothing can be sent from it.
  const body =
    state instanceof AcademyCertificatesUserStateError ? (
      AcademyStateWidget.error()
    ) : (
      <Shimmer style={styles.page}>
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {isLoading ? (
            <>
              <ShimmerBox style={styles.titlePlaceholder} />
              <ShimmerBox style={styles.linePlaceholder} />
              <ShimmerBox style={styles.linePlaceholder} />
            </>
          ) : (
            <>
              <Text accessibilityRole="header" style={[app.textTheme.titleMedium, styles.title]}>
                {isFormFieldsActive
                  ? texts.academyCertsMyDataForCertGenerate
                  : texts.academyCertsMyDataForCert}
              </Text>
              <Text style={[app.textTheme.bodyMedium, styles.description]}>
                {isFormFieldsActive
                  ? texts.academyCertsMyDataForCertGenerateDesc
                  : texts.academyCertsMyDataForCertDesc}
              </Text>
            </>
          )}
          {textField('firstName', texts.academyCertsFormFirstName, texts.enterYourFirstNameHint, false)}
          {textField('lastName', texts.academyCertsFormLastName, texts.enterYourLastNameHint, false)}
          <View style={styles.field}>
            <AcademyDateTextForm
              enabled={isFormFieldsActive}
              isLoading={isLoading}
              label={texts.academyCertsFormBirthDate}
              hintText={texts.enterYourBirthDateHint}
              initialDate={formData.birthDate}
              lastDate={lastPickableDate()}
              validator={(text) => (text === '' ? texts.emptyFormError : null)}
              autovalidateMode={triedToGenerate ? 'always' : 'onUnfocus'}
              onChanged={(date) => edit({ birthDate: date })}
              datePicker={datePicker}
            />
          </View>
          {textField('birthPlace', texts.academyCertsFormBirthPlace, texts.enterYourBirthPlaceHint, true)}
          {!isLoading ? (
            <View
              style={isSending && styles.sending}
              pointerEvents={isSending ? 'none' : 'auto'}
              testID="certificate-consents"
            >
              <AcademyCertificatesUserDataFooter
                isNewUser={isNewUser}
                showsAllErrors={triedToGenerate}
                userName={userName}
                onConsentsChanged={(consents: Consents) => edit(consents, true)}
                onPrivacyLink={() => void openPrivacyPolicy()}
              />
            </View>
          ) : null}
          <AcademyActionButton
            label={texts.academyCertsGenerateCert}
            loading={isLoading}
            // Pressable until a press has shown the teacher what is missing: a button that went
            // grey at the first keystroke could never ask the form for its errors.
            disabled={isSending || (triedToGenerate && !isValid)}
            onPressed={generate}
            padding={styles.button}
          />
        </ScrollView>
      </Shimmer>
    );

  // The bar sits outside `body`, so the back button remains while loading and in the error state.
  return (
    <View style={styles.screen}>
      <View style={styles.appBar} testID="app-bar">
        <AppBarBackButton />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AcademyColors.white },
  appBar: { height: 56, backgroundColor: AcademyColors.link, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontWeight: '700', color: AcademyColors.navy },
  description: { marginTop: 8, marginBottom: 8, color: AcademyColors.navy },
  titlePlaceholder: { height: 22, marginBottom: 12 },
  linePlaceholder: { height: 14, marginBottom: 8 },
  field: { marginTop: 12 },
  sending: { opacity: 0.5 },
  button: { marginTop: 24 },
});
