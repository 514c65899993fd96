import type {
  GetGamesWithPaginationResponse_Game,
  GetUserGamesResponse_Game,
} from "#/gateway/generated/offerwallFe_pb";

/** The headline of a game card: name, picture and description. */
export class GameData {
  constructor(
    readonly name: string,
    readonly picture: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /** From a game of the catalogue's pages. */
  static fromGame(game: GetGamesWithPaginationResponse_Game): GameData {
    return new GameData(game.name ?? "", game.picture ?? "", game.description ?? "");
  }

  /** From one of the user's games. */
  static fromUserGame(game: GetUserGamesResponse_Game): GameData {
    return new GameData(game.name ?? "", game.picture ?? "", game.description ?? "");
  }
}
