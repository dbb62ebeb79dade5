/**
 * Video courses as the favourites list shows them, and who marked which. A leaf module: the
 * course group (`routes/videos.ts`) keeps the catalogue of `fixtures/videos.json` and toggles
 * these marks; the favourites list reads them.
 */
import videosFixture from './fixtures/videos.json';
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
  courses: videosFixture.courses.map(({ id, title, image, duration, views }): DevCourse => ({
    id,
    title,
    image,
    duration,
    views,
  })),
  favorites: seededFavorites('video'),
}));
