export class ServerException extends Error {
  constructor(message = 'Something went wrong') {
    super(message);
    this.name = 'ServerException';
  }
}

/**
 * A call that needs the driver's token was not sent: no token is stored
 * (the session ended, or none began). Nothing went out, so there is nothing
 * to tell the driver.
 */
export class NoSessionException extends Error {
  override readonly name = 'NoSessionException';

  constructor() {
    super('No session');
  }
}
