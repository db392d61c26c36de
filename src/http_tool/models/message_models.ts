import { field, jsonRecord, JsonReadError, readOptionalList, type JsonField, type JsonMap } from './json_reader';

/** One message group of "message_api/Group/getList", also read back from the group cache. */
export class MessageGroupModel extends jsonRecord('MessageGroupModel', {
  id: field.looseText('id'),
  name: field.text('name'),
  icon: field.text('icon'),
  status: field.looseText('status'),
  createTime: field.text('create_time'),
  templateCount: field.looseText('template_count'),
}) {
  /** The group's newest stored message; set by the message centre. */
  lastMessage: MessageListModel | undefined;
  /** The group's unread stored messages; set by the message centre. */
  unreadCount = 0;

  static fromJson(value: unknown): MessageGroupModel {
    return new MessageGroupModel().fill(value);
  }
}

/** One body line of a message: a caption and its value, with the value's colour as hex text. */
class Content extends jsonRecord('MessageListModel.Content', {
  data: field.text('data'),
  color: field.text('color'),
  label: field.text('label'),
}) {
  static fromJson(value: unknown): Content {
    return new Content().fill(value);
  }
}

// The server sends the lines as a list, the table keeps them as the JSON text of one.
const contentField: JsonField<Content[] | undefined> = {
  key: 'content',
  initial: () => undefined,
  read(map) {
    const value = map.content;
    if (typeof value !== 'string') return readOptionalList(map, 'content', Content.fromJson);
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new JsonReadError('content', 'a list or the JSON text of one', value);
    }
    return readOptionalList({ content: decoded }, 'content', Content.fromJson);
  },
  write: (lines) => lines?.map((line) => line.toJson()),
};

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

// 1 read, 0 unread. The server sends a decimal text or a number; anything else counts as unread.
const readMarkField: JsonField<number> = {
  key: 'is_read',
  initial: () => 0,
  read(map: JsonMap) {
    const value = map.is_read;
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
    if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return Number(value);
    return 0;
  },
  write: (mark) => mark,
};

/** One message, from "message_api/Message/getMessage" or from a row of the message table. */
export class MessageListModel extends jsonRecord('MessageListModel', {
  groupId: field.looseText('group_id'),
  title: field.text('title'),
  remark: field.text('remark'),
  url: field.text('url'),
  content: contentField,
  sendTime: field.text('send_time'),
  msgNumber: field.text('msg_number'),
  isRead: readMarkField,
}) {
  static Content = Content;

  static fromJson(value: unknown): MessageListModel {
    return new MessageListModel().fill(value);
  }
}

// A record class declared with a model is named Model.Record; the type follows the value.
export declare namespace MessageListModel {
  type Content = InstanceType<typeof MessageListModel.Content>;
}
