// The server modules the client calls and the stand-in answers: the one list of them.
export const SERVER_MODULES = ['mobile', 'food', 'property', 'rider'] as const

export type ServerModule = (typeof SERVER_MODULES)[number]
