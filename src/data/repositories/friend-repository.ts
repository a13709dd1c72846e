export class FriendRepository {}
