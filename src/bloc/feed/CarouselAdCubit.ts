import { Equatable } from '../../utils/equatable';
import { Cubit } from '../core/Cubit';

/** The page a carousel advertisement shows, counted from 1. */
export class CarouselAdState extends Equatable {
  constructor(readonly page: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page];
  }
}

/** Keeps the shown page of one carousel advertisement. */
export class CarouselAdCubit extends Cubit<CarouselAdState> {
  constructor() {
    super(new CarouselAdState(1));
  }

  changePage(page: number): void {
    this.emit(new CarouselAdState(page));
  }
}
