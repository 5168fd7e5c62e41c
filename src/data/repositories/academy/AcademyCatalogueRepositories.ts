/*
 * Puts repositories over the academy API providers for categories, presenters, premium requests
 * and telemetry. Each one builds its provider from the user context it is given, so an instance
 * stays bound to that context. The provider's promise is returned as it is: nothing is cached
 * here, and failures reach the caller unchanged. The two telemetry repositories use the same
 * provider class but hold separate instances.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { AcademyCategoryEntity } from '../../entities/academy/AcademyCategoryEntity';
import type { AcademyTelemetrySettingsEntity } from '../../entities/academy/AcademyPlayerEntities';
import type { AcademyPresenterDetailedEntity } from '../../entities/academy/AcademyPresenterEntity';
import { AcademyCategoriesDataProviderApi } from '../../providers/academy/AcademyCategoriesDataProviderApi';
import { AcademyPremiumDataProviderApi } from '../../providers/academy/AcademyPremiumDataProviderApi';
import { AcademyPresentersDataProviderApi } from '../../providers/academy/AcademyPresentersDataProviderApi';
import { AcademyTelemetryDataProviderApi } from '../../providers/academy/AcademyTelemetryDataProviderApi';

// Repositories that only forward to one data provider each.

export class AcademyCategoriesRepository {
  readonly dataProvider: AcademyCategoriesDataProviderApi;

  constructor(context: AcademyUserContext) {
    this.dataProvider = new AcademyCategoriesDataProviderApi(context);
  }

  getCategories(): Promise<AcademyCategoryEntity[]> {
    return this.dataProvider.getCategories();
  }
}

export class AcademyPresentersRepository {
  readonly dataProvider: AcademyPresentersDataProviderApi;

  constructor(context: AcademyUserContext) {
    this.dataProvider = new AcademyPresentersDataProviderApi(context);
  }

  /**
   * `assigned` may be left out or null; either is passed on as given, so its meaning is settled in
   * the provider.
   */
  getPresenters(published: boolean, assigned?: boolean | null): Promise<AcademyPresenterDetailedEntity[]> {
    return this.dataProvider.getPresenters(published, assigned);
  }

  /**
   * Gives the same entity type as the list, so callers can treat both alike. A failure rejects;
   * there is no null result.
   */
  getPresenterDetails(id: string): Promise<AcademyPresenterDetailedEntity> {
    return this.dataProvider.getPresenterDetails(id);
  }
}

export class AcademyPremiumRepository {
  readonly dataProvider: AcademyPremiumDataProviderApi;

  constructor(context: AcademyUserContext) {
    this.dataProvider = new AcademyPremiumDataProviderApi(context);
  }

  /**
   * The flag is not checked here, so false is sent on too. Success carries no value: the promise
   * just resolves.
   */
  postSubscriptionRequest(rulesAccepted: boolean): Promise<void> {
    return this.dataProvider.postSubscriptionRequest(rulesAccepted);
  }
}

export class AcademyTelemetryRepository {
  readonly dataProvider: AcademyTelemetryDataProviderApi;

  constructor(context: AcademyUserContext) {
    this.dataProvider = new AcademyTelemetryDataProviderApi(context);
  }

  /**
   * `seconds` goes on without rounding or a range check, so the caller must pass it in that unit.
   */
  putWatchTimeRequest(trainingId: string, seconds: number): Promise<void> {
    return this.dataProvider.putWatchTime(trainingId, seconds);
  }
}

export class AcademyTelemetrySettingsRepository {
  readonly dataProvider: AcademyTelemetryDataProviderApi;

  constructor(context: AcademyUserContext) {
    this.dataProvider = new AcademyTelemetryDataProviderApi(context);
  }

  getTelemetrySettings(): Promise<AcademyTelemetrySettingsEntity> {
    return this.dataProvider.getTelemetrySettings();
  }
}
