export class DialogState {
  /** From the route arguments; the requests send 0 for an absent one. */
  categoryId: number | undefined = undefined;
  sex: number | undefined = undefined;
  /** The page title, "" when the arguments carry none. */
  title = '';
  /** The endpoint fixes the page size at 10. */
  readonly pageSize = 10;
}
