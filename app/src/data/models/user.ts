/** The signed-in account. Nobody signed in is no `User` at all, never one with an empty id. */
export interface User {
  uid: string;
}
