/*
 * Fetches the category list in one request without parameters, unwraps the answer with answerData
 * and lets dataList build an entity from the rows, with a label naming the list.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { AcademyCategoryEntity } from '../../entities/academy/AcademyCategoryEntity';
import { dataList } from '../../entities/academy/readJson';
import { answerData } from './academyAnswers';

export class AcademyCategoriesDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  async getCategories(): Promise<AcademyCategoryEntity[]> {
    const response = await this.context.api.get('/category');
    return dataList(answerData(response), 'The categories', AcademyCategoryEntity.fromJson);
  }
}
