import { createContext } from 'react';

/** True while the list that holds a row is scrolling; rows pause their animations meanwhile. */
export const CommentListScrollingContext = createContext(false);
