export { MessageCenterPage } from "./ui/message_center/MessageCenterPage";
