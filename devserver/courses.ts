/**
 * Video courses as the favourites list shows them, and who marked which. A leaf module: the
 * course group keeps its catalogue and toggles these marks; the favourites list reads them.
 */
import coursesFixture from './fixtures/courses.json';
import { seededFavorites } from './favorite-seeds';
import { dataSlice } from './slice';

/** One course of the catalogue; the cover is a path under "/static/". */
export interface DevCourse {
  id: number;
  title: string;
  image: string;
  /** As the player shows it, "mm:ss". */
  duration: string;
  views: number;
}

export const COURSE_DATA = dataSlice('courses', () => ({
  courses: structuredClone(coursesFixture) as DevCourse[],
  favorites: seededFavorites('video'),
}));
