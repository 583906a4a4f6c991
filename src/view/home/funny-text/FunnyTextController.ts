import type { Article } from '../../../model/Article';
import { ApiException } from '../../../net/ApiException';
import { ApiService } from '../../../net/ApiService';
import { handleException } from '../../../net/request';
import { Controller } from '../../../platform/Controller';
import { debugPrint } from '../../../platform/debugConsole';
import { find } from '../../../platform/nav/nav';
import { copyWithNotice } from '../../../platform/ui/copyWithNotice';
import { FunnyTextType } from '../enum/FunnyTextType';
import { FunnyTextRoute } from './funnyTextRoutes';
import { funnyTextTypeOf } from './funnyTextLook';
import { FunnyTextState } from './FunnyTextState';

/**
 * Short texts of one channel, shown one at a time. Paging past either end fetches a fresh batch:
 * after the last text it is appended, before the first it is put in front.
 */
export class FunnyTextController extends Controller {
  readonly state = new FunnyTextState();
  private readonly api = find(ApiService);

  override onInit(): void {
    this.state.type = funnyTextTypeOf(this.argumentsOf(FunnyTextRoute));
    void this.loadFirstBatch();
  }

  /** One batch from the channel's endpoint; absent when the server sent none. */
  async fetchData(): Promise<Article[] | null> {
    switch (this.state.type) {
      case FunnyTextType.brainTeaser:
        return this.api.brainstorming();
      case FunnyTextType.joke:
        return this.api.joke();
      case FunnyTextType.moments:
        return this.api.moment();
      case FunnyTextType.cloudJoke:
        return this.api.evaluate();
    }
  }

  async next(): Promise<void> {
    if (this.state.fetching) return;
    const p = this.position();
    if (p + 1 >= (this.state.articles?.length ?? 0)) {
      const batch = await this.fetchForPaging();
      if (this.isClosed) return;
      if (batch === 'failed' || !batch) {
        this.update();
        return;
      }
      this.state.articles = [...(this.state.articles ?? []), ...batch];
    }
    const after = this.state.articles?.[p + 1];
    if (after) this.state.article = after;
    this.update();
  }

  async previous(): Promise<void> {
    if (this.state.fetching) return;
    const p = this.position();
    if (p > 0) {
      this.state.article = this.state.articles![p - 1]!;
    } else {
      const batch = await this.fetchForPaging();
      if (this.isClosed) return;
      if (batch && batch !== 'failed') {
        const articles = [...batch, ...(this.state.articles ?? [])];
        this.state.articles = articles;
        if (articles.length) this.state.article = articles[0]!;
      }
    }
    this.update();
  }

  get isFirst(): boolean {
    return this.position() <= 0;
  }

  /** 1 liked, 2 disliked; a rating is changed, never cleared. */
  approve(value: boolean): void {
    this.state.article.rating = value ? 1 : 2;
    this.update();
  }

  like(): void {
    this.state.article.favorite = !this.state.article.favorite;
    this.update();
  }

  /** Title, a line break and the text, whichever of them is empty. */
  async copyWords(): Promise<void> {
    const { title, content } = this.state.article;
    await copyWithNotice(`${title ?? ''}\n${content ?? ''}`);
  }

  toggleShowAnswer(): void {
    this.state.showAnswer = !this.state.showAnswer;
    this.update();
  }

  private position(): number {
    return this.state.articles?.indexOf(this.state.article) ?? -1;
  }

  // A failed first load leaves the empty card and says why; paging tries again.
  private async loadFirstBatch(): Promise<void> {
    this.state.fetching = true;
    try {
      const batch = await this.fetchData();
      if (this.isClosed) return;
      this.state.articles = batch ?? undefined;
      if (batch?.length) this.state.article = batch[0]!;
    } catch (error) {
      debugPrint('趣味文字加载失败: ', error);
      if (!this.isClosed) handleException(ApiException.from(error));
    } finally {
      this.state.fetching = false;
    }
    this.update();
  }

  // One batch at a time; the user asked for it, so a failure is said (the shown text stays).
  private async fetchForPaging(): Promise<Article[] | null | 'failed'> {
    this.state.fetching = true;
    this.update();
    try {
      return await this.fetchData();
    } catch (error) {
      if (!this.isClosed) handleException(ApiException.from(error));
      return 'failed';
    } finally {
      this.state.fetching = false;
    }
  }
}
