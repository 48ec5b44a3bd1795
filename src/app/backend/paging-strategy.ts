/** The paging strategy of every list request: the backend skips counting the items. */
export const NO_COUNT = 'noCount';
