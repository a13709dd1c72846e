/**
 * Declares an empty class; its instances carry no state or behaviour.
 */
export class UmengVerifyService {}
