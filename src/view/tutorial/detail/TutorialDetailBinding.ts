import type { Course } from '../../../model/Course';
import { PageToken } from '../../../platform/nav/Navigator';

/** The article page, opened with the course record itself. */
export const TutorialDetailPage = new PageToken<{ course: Course }, void>('TutorialDetailPage');
