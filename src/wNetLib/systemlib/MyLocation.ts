// Location member of the library root; it has no operations yet.
export class MyLocation {}
