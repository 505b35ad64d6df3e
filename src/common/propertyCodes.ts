// The codes of `index`/`index` of the property module for a member who may not see the home
// yet; shared by the client and the stand-in server.
export const NOT_A_RESIDENT = 5040301
export const NO_HOUSE_BOUND = 5040302
