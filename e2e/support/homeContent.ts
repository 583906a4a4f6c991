import type { Page } from '@playwright/test';
import { editAnswer } from './editedAnswer';

/**
 * Serves the home page's real answer with `courses` put in front of its cases, and anything else in
 * `data` replaced, so a test can show a case (or words) the seed does not have.
 */
export async function withHomeContent(page: Page, { courses = [], ...rest }: { courses?: object[]; [key: string]: unknown }): Promise<void> {
  await editAnswer(page, '/processor/love/home', (data) => ({ ...data, ...rest, courses: [...courses, ...(data.courses ?? [])] }));
}
