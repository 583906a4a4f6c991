import type { CourseTag } from '../../model/CourseTag';

/** The tutorial tab: the channels in server order, each carrying the pages loaded for it. */
export class TutorialState {
  tags: CourseTag[] = [];
}
