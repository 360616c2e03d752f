/* The homework and rank side windows. */
export { HomeworkPage } from './HomeworkPage';
export { RankPage } from './RankPage';
