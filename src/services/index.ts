// Filled in by the service clients; the screens receive one `Services` through their context.
export interface Services {}
