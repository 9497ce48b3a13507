/** The Join tab's name in analytics and in the sign-in it starts. */
export const JOIN_ENTRY_POINT = 'join_page';
