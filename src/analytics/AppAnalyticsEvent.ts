/** A named application event, logged without parameters. */
export class AppAnalyticsEvent {
  /**
   * Private, so the events are the static instances below and callers pick one instead of writing
   * a name.
   */
  private constructor(readonly name: string) {}

  /**
   * The text is what gets sent and logged; renaming the member leaves the reported event
   * unchanged.
   */
  static readonly AddTessaraAccount = new AppAnalyticsEvent('add_tessara_account');
  static readonly VerifyTessaraAccount = new AppAnalyticsEvent('verify_tessara_account');
  static readonly TessaraAccountSuccessfullyVerified = new AppAnalyticsEvent(
    'tessara_account_successfully_verified',
  );
  static readonly TessaraAccountSuccessfullyAdded = new AppAnalyticsEvent(
    'tessara_account_successfully_added',
  );
  static readonly TessaraAccountCanceled = new AppAnalyticsEvent('tessara_account_canceled');
  static readonly PremiumDialogShown = new AppAnalyticsEvent('premium_dialog_shown');
  static readonly PremiumSendInfo = new AppAnalyticsEvent('premium_send_info');

  /**
   * For display only: `AppAnalytics` sends `name`, without this wrapper.
   */
  toString(): string {
    return `AppAnalyticsEvent(${this.name})`;
  }
}
