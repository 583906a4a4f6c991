import { ApiService } from '../../../net/ApiService';
import { Controller } from '../../../platform/Controller';
import { RefreshController } from '../../../platform/controllers/RefreshController';
import { find } from '../../../platform/nav/nav';
import { DialogState } from './DialogState';

/** The dialogues of one category, ten a page, with pull to refresh and load more. */
export class DialogController extends Controller {
  readonly state = new DialogState();
  private readonly apiService = find(ApiService);
  refreshController = new RefreshController();
  title = '';

  override onInit(): void {
    void this.apiService;
  }
}
