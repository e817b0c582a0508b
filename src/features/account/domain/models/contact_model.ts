/** One phone number of a phone-book contact; both texts empty means none chosen. */
export class ContactsModel {
  constructor(
    readonly name: string,
    readonly number: string,
  ) {}
}
