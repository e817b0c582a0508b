// Placeholder until the cache database lands.
export class AppDatabase {}
