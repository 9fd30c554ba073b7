/*
 * Holds the characters' lines as constant data, looked up first by actor and then by case.
 * Object.freeze reaches only one level, so the line lists, each actor's record and the whole table
 * are frozen separately; a new list needs its own freeze to be protected at run time. Lookups can
 * yield undefined at both levels, because an actor has entries only for the cases they speak in.
 */
import { DialogueActor, DialogueCase } from './dialogue';

/** Lines of one actor by case; a case without lines has no entry at all. */
export type ActorPhrases = Readonly<Partial<Record<DialogueCase, readonly string[]>>>;

/** The phrase table: actor → case → lines, numbered from 0 in the order stored. */
export type DialoguePhrases = Readonly<Partial<Record<DialogueActor, ActorPhrases>>>;

/**
 * There is no `normal` entry here or for the robot, so neither has idle lines.
 */
const kPlayerPhrases: ActorPhrases = Object.freeze({
  [DialogueCase.bookPickup]: Object.freeze([
    'Не зря играла в Дримбол!!',
    'Не в мою смену, Тамбрик 3000!',
    'Быстрее! Выше! Еще быстрее!!!',
  ]),
  [DialogueCase.scrollPickup]: Object.freeze([
    'Никогда не видела этот свиток',
    'Наверное, какой-то артефакт..',
  ]),
  [DialogueCase.collisionWithCustomer]: Object.freeze([
    'Ой, простите, извините!',
    'Прошу прощения!',
    'А вы копите наши бонусы?',
  ]),
  [DialogueCase.obstacleHit]: Object.freeze(['Тут не пройти...', 'Нужно обойти.']),
});

/**
 * The notFound mark in angle brackets is ordinary text in its line; nothing in this table replaces
 * it.
 */
const kRobotPhrases: ActorPhrases = Object.freeze({
  [DialogueCase.collision]: Object.freeze([
    'Ошибка: найдено препятствие',
    'Внимание, обнаружены люди',
    'Необходимо внеочередное обновление',
  ]),
  [DialogueCase.robotBookPickup]: Object.freeze([
    'Случайность - основа вселенной.',
    'Порядок - это условность',
    'Протокол "Как попало" активирован',
    'Маленький шаг для <notFound>, гигантский скачок для робота!',
    'В начале было слово, затем Тамбрик 3000 модель R',
    'Провожу внеплановую инвентаризацию вечности',
    'Хотите забрать книгу? Сначала пройдите капчу!',
    'Книги - пища для ума, жаль я на диете',
  ]),
});

/**
 * Lines are addressed by position, so append new ones at the end to keep existing numbers.
 * Single-quoted strings let the straight double quotes stand unescaped.
 */
const kCustomerPhrases: ActorPhrases = Object.freeze({
  [DialogueCase.normal]: Object.freeze([
    'У меня есть карта Тамбрика в приложении и много бонусов!',
    'Вау! Тут так красиво после редизайна!',
    'Аня, и как ты помнишь где что стоит?',
    'Книга - лучший подарок, особенно если с картинками...',
    'У вас продается второй том "Мертвых душ"?',
  ]),
  [DialogueCase.collision]: Object.freeze(['Простите! Не хотела вам мешать...', 'Проходите, пожалуйста!']),
  [DialogueCase.playerWin]: Object.freeze(['Аня, ты моя спасительница!', 'Ничего себе! Ты как ракета!']),
  [DialogueCase.playerLose]: Object.freeze([
    'Почти успела! Думаю Тамбрик 3000 мухлевал...',
    'В следующий раз точно повезет!',
  ]),
});

/** Every line the characters can say during a run. */
export const dialoguePhrases: DialoguePhrases = Object.freeze({
  [DialogueActor.player]: kPlayerPhrases,
  [DialogueActor.robot]: kRobotPhrases,
  [DialogueActor.customer]: kCustomerPhrases,
});
