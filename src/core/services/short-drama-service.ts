/**
 * Declares a class with no fields, methods or explicit constructor.
 */
export class ShortDramaService {}
