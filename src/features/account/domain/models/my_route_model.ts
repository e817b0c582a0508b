/** The map picker's result: the picked address and its position. */
export class MyRouteModel {
  constructor(
    readonly selectedAddress: string,
    readonly lat: number,
    readonly lng: number,
  ) {}
}
