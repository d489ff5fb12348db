// Browser flows sign in, build pages and talk to a real backend: give them room.
jest.setTimeout(180_000);
