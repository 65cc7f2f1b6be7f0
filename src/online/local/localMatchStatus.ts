/** The local-server match's status box, shared by the match and the front that loads it. */
export const LOCAL_MATCH_STATUS_STYLE = { className: 'local-server-match-status', focusRing: false };
export const LOCAL_MATCH_FAILURE_TEXT = 'Local match failed - see the browser console';
