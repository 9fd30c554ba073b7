/*
 * Builds the intro's conversation as frozen data, ready to draw. Two helpers turn a bare text into
 * a bubble with its speaker's side, colours and portrait, so a list entry gives just the words.
 * The overlay shows a growing prefix of the list and uses each text as a render key, so no two
 * lines may be equal.
 */
import { kScreenImages } from '../game/asset_manifest';

/** One line of the intro dialogue. Immutable. */
export class _BubbleData {
  constructor(
    readonly alignment: 'left' | 'right',
    readonly bubbleColor: string,
    readonly textColor: string,
    readonly iconAsset: string,
    readonly isAssistant: boolean,
    readonly text: string,
  ) {
    // TypeScript's readonly ends at compile time; freezing holds at run time too, and fully, since
    // each field is a primitive.
    Object.freeze(this);
  }
}

const kAssistantBubble = '#D32F2F';

function assistant(text: string): _BubbleData {
  return new _BubbleData('right', kAssistantBubble, '#FFFFFF', kScreenImages.assistantIcon, true, text);
}

function customer(text: string): _BubbleData {
  return new _BubbleData('left', '#FFFFFF', '#000000', kScreenImages.customerKidIcon, false, text);
}

/** The five lines, in the order they appear. */
export const kIntroDialogue: readonly _BubbleData[] = Object.freeze([
  assistant(
    'С этими праздниками не продохнуть! Так еще и робот переключился в режим "расставь как попало"...',
  ),
  customer(
    'Здравствуйте! Я совсем заигралась и забыла про подарки: помогите мне все быстро собрать, пожалуйста...',
  ),
  assistant('Конечно, дай мне буквально минутку! Можешь пока идти к кассе.'),
  customer('Ладно, я тогда пока поиграю в Глиммо'),
  assistant(
    'О, классная игра! Что-то она мне напоминает\u2026 Для управления проведи по экрану в нужную сторону. ' +
      'Или просто коснись места, куда нужно идти. ' +
      'Не давай роботу себя опередить и постарайся поднять свиток.',
  ),
]);
