// The options: checkboxes mirroring the sound, effects and time-away options of the state
// (and, in the phone shell, the reminder that the wagon is full),
// moving the save out of the game and into it again, the backups kept of it, and (where the
// ad network's consent rules ask for it) the way back to the player's privacy choices.
import './options.css';
import { platform } from '../platform/current';
import type { ExportedTo } from '../platform/platform';
import { amount } from '../presentation/amounts';
import { setMusicSwitch } from '../services/audio';
import { importGame } from '../session/hands';
import { isNumberFormat } from '../model/numbers';
import { setNumberFormat, setOption } from '../session/play';
import { saveGameData } from '../session/save';
import { Game } from '../session/state';
import type { SwitchKey } from '../storage/saveFormat';
import { EXPORT_FILE_NAME, MAX_IMPORT_CHARS, checkImport, exportText, importTooLarge } from '../storage/transfer';
import { keepsReplaced } from '../storage/restore';
import { byId } from '../ui/dom';
import { wireBackups } from './backups';

/** An option switched: kept at once, saved without waiting. */
function switched(key: SwitchKey, on: boolean): void {
  setOption(key, on);
  saveGameData(() => {});
}

function onSoundChange(): void {
  const on = byId<HTMLInputElement>('opt-sound').checked;
  switched('optSound', on);
  setMusicSwitch(on);
}

function onEffectChange(): void {
  switched('optEffect', byId<HTMLInputElement>('opt-effect').checked);
}

function onVibrationChange(): void {
  switched('optVibration', byId<HTMLInputElement>('opt-vibration').checked);
}

function onAwayChange(): void {
  switched('optAway', byId<HTMLInputElement>('opt-away').checked);
}

export const REMINDER_REFUSED =
  "Notifications are off for Quarrytap. Allow them in the phone's settings to be told when the wagon is full.";

/** Turning the reminder on asks the system first; a refusal leaves it off and says why. */
function onRemindChange(): void {
  const box = byId<HTMLInputElement>('opt-remind');
  const reminders = platform().reminders;
  if (!box.checked || !reminders) {
    switched('optRemind', false);
    reminders?.cancel().catch(() => undefined);
    return;
  }
  box.disabled = true;
  reminders.ask().then(
    (granted) => remindAnswered(granted),
    () => remindAnswered(false),
  );
}

function remindAnswered(granted: boolean): void {
  const box = byId<HTMLInputElement>('opt-remind');
  box.disabled = false;
  box.checked = granted;
  switched('optRemind', granted);
  // Said at once: the status line sits below the screen's fold on a phone.
  if (!granted) platform().dialogs.alert(REMINDER_REFUSED);
}

/** The number format's three choices: the one in the save is ticked; a change is kept at once. */
function numberChoices(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#optNumbersBox input[name="opt-numbers"]'));
}

function showNumberFormat(): void {
  for (const choice of numberChoices()) choice.checked = choice.value === Game.optNumbers;
}

function bindNumberFormat(): void {
  for (const choice of numberChoices()) {
    choice.onchange = () => {
      if (!choice.checked || !isNumberFormat(choice.value)) return;
      setNumberFormat(choice.value);
      saveGameData(() => {});
    };
  }
}

function tell(text: string): void {
  byId('saveTransferStatus').textContent = text;
}

function showToggles(): void {
  byId<HTMLInputElement>('opt-sound').checked = Game.optSound;
  byId<HTMLInputElement>('opt-effect').checked = Game.optEffect;
  byId<HTMLInputElement>('opt-vibration').checked = Game.optVibration;
  // Only where the device can buzz: a desk's browser has the call and nothing to buzz.
  byId('optVibrationBox').classList.toggle('hidden', !platform().haptics);
  byId<HTMLInputElement>('opt-away').checked = Game.optAway;
  byId<HTMLInputElement>('opt-remind').checked = Game.optRemind;
  byId('optRemindBox').classList.toggle('hidden', !platform().reminders);
  showNumberFormat();
}

function onExport(): void {
  const transfer = platform().transfer;
  if (!transfer) {
    tell('This device cannot export a save.');
    return;
  }
  const text = exportText(Game);
  void Promise.all([transfer.exportFile(EXPORT_FILE_NAME, text).catch(() => null), transfer.copyText(text)]).then(
    ([where, copied]) => {
      const parts = [exportedText(where, EXPORT_FILE_NAME)];
      if (copied) parts.push('Its text is copied too.');
      tell(parts.join(' '));
    },
  );
}

/** What the status line says of an exported file, by where it went. */
export function exportedText(where: ExportedTo | null, name: string): string {
  switch (where) {
    case 'download':
      return `Save exported as ${name}.`;
    case 'shared':
      return `Save shared as ${name}.`;
    case 'documents':
      return `Save exported to Documents as ${name}.`;
    case 'cancelled':
      return 'The share was cancelled, so no file was made.';
    case null:
      return 'The save file could not be made.';
  }
}

function toggleImportBox(): void {
  const box = byId('importBox');
  const open = box.classList.toggle('hidden') === false;
  byId('btnImportSave').setAttribute('aria-expanded', String(open));
  if (open) byId('importText').focus();
}

/** Checks an import, tells what it restores, and replaces the save only when the player agrees. */
export function importSave(text: string): void {
  const check = checkImport(text);
  if (!check.ok) {
    tell(`${check.reason} Nothing was changed.`);
    return;
  }
  const { money, fame, workers } = check.summary;
  const question = `Replace your save with this one?\n\nMoney: ${amount(money)}\nFame: ${amount(fame)}\nWorkers owned: ${workers}`;
  platform().dialogs.confirm(question, (yes) => {
    if (!yes) {
      tell('Nothing was changed.');
      return;
    }
    const kept = keepsReplaced(Game);
    importGame(check.state, (failure) => {
      if (failure !== null) {
        tell(`${failure} Nothing was changed.`);
        return;
      }
      showToggles();
      setMusicSwitch(Game.optSound);
      byId<HTMLTextAreaElement>('importText').value = '';
      tell(
        `Save restored: money ${amount(money)}, fame ${amount(fame)}, ${workers} workers owned.${kept ? REPLACED_KEPT : ''}`,
      );
    });
  });
}

/** Where an import put the game it replaced. */
export const REPLACED_KEPT = ' The game it replaced is kept in Backups, as "Before an import".';

function onFileChosen(): void {
  const input = byId<HTMLInputElement>('importFile');
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  // Judged by its size before a byte is read: a huge file must not cost the page its memory.
  const tooLarge = importTooLarge(file.size);
  if (tooLarge !== null) {
    tell(`${tooLarge} Nothing was changed.`);
    return;
  }
  // The text goes to the check alone, never into the paste box, whose layout of a text of
  // many lines is what costs the memory.
  file.text().then(
    (text) => importSave(text),
    () => tell('The file could not be read. Nothing was changed.'),
  );
}

/** Opens the ad network's privacy options; a form that cannot open is told and logged, nothing else. */
function onPrivacyChoices(): void {
  const choices = platform().ads?.privacyChoices;
  if (!choices) return;
  choices.show().catch((e: unknown) => {
    platform().log(`options: privacy choices failed: ${String(e)}`);
    tell('The privacy choices could not be opened. Please try again later.');
  });
}

function showPrivacyButton(): void {
  const button = byId('btnPrivacyChoices');
  const choices = platform().ads?.privacyChoices;
  button.classList.toggle('hidden', !(choices?.required() ?? false));
  button.onclick = onPrivacyChoices;
}

export function startOptionPage(): void {
  showToggles();
  // Assigning replaces the handler of an earlier visit, so one change runs it once.
  byId<HTMLInputElement>('opt-sound').onchange = onSoundChange;
  byId<HTMLInputElement>('opt-effect').onchange = onEffectChange;
  byId<HTMLInputElement>('opt-vibration').onchange = onVibrationChange;
  byId<HTMLInputElement>('opt-away').onchange = onAwayChange;
  byId<HTMLInputElement>('opt-remind').onchange = onRemindChange;
  bindNumberFormat();
  tell('');
  byId('btnExportSave').onclick = onExport;
  byId('btnImportSave').onclick = toggleImportBox;
  byId<HTMLTextAreaElement>('importText').maxLength = MAX_IMPORT_CHARS;
  byId('btnImportFile').onclick = () => byId('importFile').click();
  byId('importFile').onchange = onFileChosen;
  byId('btnImportRestore').onclick = () => importSave(byId<HTMLTextAreaElement>('importText').value);
  showPrivacyButton();
  wireBackups();
}
