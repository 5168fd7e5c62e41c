import { useEffect, useSyncExternalStore } from 'react';

import { TrainingsFiltersButton, type TrainingsFiltersScope } from './AcademyTrainingsFiltersButton';

/**
 * The trainings tab's holder and repositories, for the main page's title bar: the tab page makes
 * them below the title bar, where the bar's action cannot find them among its surroundings. There
 * is one main page, so one slot.
 */
class TrainingsTabSlot {
  private scope: TrainingsFiltersScope | null = null;
  private readonly listeners = new Set<() => void>();

  /** Called by the tab page while it shows; the returned function takes the scope back. */
  publish(scope: TrainingsFiltersScope): () => void {
    this.set(scope);
    return () => {
      if (this.scope === scope) this.set(null);
    };
  }

  private set(scope: TrainingsFiltersScope | null): void {
    this.scope = scope;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.scope;
}

export const trainingsTabSlot = new TrainingsTabSlot();

/** Publishes the tab's scope for as long as the calling page shows. */
export function usePublishedTrainingsScope(scope: TrainingsFiltersScope): void {
  const { bloc, categories, presenters } = scope;
  useEffect(() => trainingsTabSlot.publish({ bloc, categories, presenters }), [bloc, categories, presenters]);
}

/** The title bar's action on the trainings tab: the filters button, once the tab page shows. */
export function AcademyTrainingsTitleBarAction() {
  const scope = useSyncExternalStore(
    trainingsTabSlot.subscribe,
    trainingsTabSlot.snapshot,
    trainingsTabSlot.snapshot,
  );
  return scope ? <TrainingsFiltersButton scope={scope} /> : null;
}
