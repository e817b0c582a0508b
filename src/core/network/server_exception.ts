export class ServerException extends Error {
  constructor(message = 'Something went wrong') {
    super(message);
    this.name = 'ServerException';
  }
}
