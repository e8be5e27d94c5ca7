// The lesson text helpers read only the server's address from the client.
export const serverOrigin = 'http://127.0.0.1:1337';
