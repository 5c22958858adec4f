// Texts the label catalogue has no key for (accessible names, additions of our own), in the nine
// display languages. English is the fallback for an unknown or absent language code. Those the
// start script needs are apart (start-texts.ts): the start script carries those, the screens' code these.
import { intlTag } from '../core/days';
import { type TextTable, fillText, textsIn } from './text-table';

// One row per key, one column per language: this is read as a table.
// prettier-ignore
const TABLE = {
  previousMonth: { en: 'Previous month', de: 'Vorheriger Monat', es: 'Mes anterior', it: 'Mese precedente', ro: 'Luna anterioară', fr: 'Mois précédent', 'zh-TW': '上個月', 'zh-cn': '上个月', ko: '이전 달' },
  nextMonth: { en: 'Next month', de: 'Nächster Monat', es: 'Mes siguiente', it: 'Mese successivo', ro: 'Luna următoare', fr: 'Mois suivant', 'zh-TW': '下個月', 'zh-cn': '下个月', ko: '다음 달' },
  previousWeek: { en: 'Previous week', de: 'Vorherige Woche', es: 'Semana anterior', it: 'Settimana precedente', ro: 'Săptămâna anterioară', fr: 'Semaine précédente', 'zh-TW': '上一週', 'zh-cn': '上一周', ko: '이전 주' },
  nextWeek: { en: 'Next week', de: 'Nächste Woche', es: 'Semana siguiente', it: 'Settimana successiva', ro: 'Săptămâna următoare', fr: 'Semaine suivante', 'zh-TW': '下一週', 'zh-cn': '下一周', ko: '다음 주' },
  beforeMidnight: { en: ', before midnight', de: ', vor Mitternacht', es: ', antes de medianoche', it: ', prima di mezzanotte', ro: ', înainte de miezul nopții', fr: ', avant minuit', 'zh-TW': '，午夜前', 'zh-cn': '，午夜前', ko: ', 자정 전' },
  afterMidnight: { en: ', after midnight', de: ', nach Mitternacht', es: ', después de medianoche', it: ', dopo mezzanotte', ro: ', după miezul nopții', fr: ', après minuit', 'zh-TW': '，午夜後', 'zh-cn': '，午夜后', ko: ', 자정 후' },
  onLeave: { en: ', on leave', de: ', abwesend', es: ', ausente', it: ', assente', ro: ', în concediu', fr: ', en congé', 'zh-TW': '，休假', 'zh-cn': '，休假', ko: ', 휴가' },
  markToday: { en: 'today', de: 'heute', es: 'hoy', it: 'oggi', ro: 'azi', fr: "aujourd'hui", 'zh-TW': '今天', 'zh-cn': '今天', ko: '오늘' },
  markAvailable: { en: 'available', de: 'verfügbar', es: 'disponible', it: 'disponibile', ro: 'disponibil', fr: 'disponible', 'zh-TW': '可上班', 'zh-cn': '可上班', ko: '근무 가능' },
  markLeave: { en: 'on leave', de: 'abwesend', es: 'ausente', it: 'assente', ro: 'în concediu', fr: 'en congé', 'zh-TW': '休假', 'zh-cn': '休假', ko: '휴가' },
  markShift: { en: 'shift', de: 'Schicht', es: 'turno', it: 'turno', ro: 'tură', fr: 'service', 'zh-TW': '有班', 'zh-cn': '有班', ko: '근무' },
  locked: { en: ', locked', de: ', gesperrt', es: ', bloqueado', it: ', bloccato', ro: ', blocat', fr: ', verrouillé', 'zh-TW': '，已鎖定', 'zh-cn': '，已锁定', ko: ', 잠김' },
  languageNotLoaded: { en: 'The texts of this language could not be loaded.', de: 'Die Texte dieser Sprache konnten nicht geladen werden.', es: 'No se pudieron cargar los textos de este idioma.', it: 'Non è stato possibile caricare i testi di questa lingua.', ro: 'Textele acestei limbi nu au putut fi încărcate.', fr: "Les textes de cette langue n'ont pas pu être chargés.", 'zh-TW': '無法載入此語言的文字。', 'zh-cn': '无法加载此语言的文字。', ko: '이 언어의 텍스트를 불러올 수 없습니다.' },
  close: { en: 'Close', de: 'Schließen', es: 'Cerrar', it: 'Chiudi', ro: 'Închide', fr: 'Fermer', 'zh-TW': '關閉', 'zh-cn': '关闭', ko: '닫기' },
  previousDay: { en: 'Previous day', de: 'Vorheriger Tag', es: 'Día anterior', it: 'Giorno precedente', ro: 'Ziua anterioară', fr: 'Jour précédent', 'zh-TW': '前一天', 'zh-cn': '前一天', ko: '이전 날' },
  nextDay: { en: 'Next day', de: 'Nächster Tag', es: 'Día siguiente', it: 'Giorno successivo', ro: 'Ziua următoare', fr: 'Jour suivant', 'zh-TW': '後一天', 'zh-cn': '后一天', ko: '다음 날' },
  // A week box as read aloud: its day, then its times.
  timeRange: { en: '{0} to {1}', de: '{0} bis {1}', es: 'de {0} a {1}', it: 'dalle {0} alle {1}', ro: 'de la {0} până la {1}', fr: 'de {0} à {1}', 'zh-TW': '{0}至{1}', 'zh-cn': '{0}至{1}', ko: '{0}부터 {1}까지' },
  dayAndTimes: { en: '{0}, {1}', de: '{0}, {1}', es: '{0}, {1}', it: '{0}, {1}', ro: '{0}, {1}', fr: '{0}, {1}', 'zh-TW': '{0}，{1}', 'zh-cn': '{0}，{1}', ko: '{0}, {1}' },
  // The day views' rows as read aloud: {0}, {1}, {2} are filled in by fillText.
  elementRow: { en: '{0} to {1}, {2}', de: '{0} bis {1}, {2}', es: 'de {0} a {1}, {2}', it: 'dalle {0} alle {1}, {2}', ro: 'de la {0} până la {1}, {2}', fr: 'de {0} à {1}, {2}', 'zh-TW': '{0}至{1}，{2}', 'zh-cn': '{0}至{1}，{2}', ko: '{0}부터 {1}까지, {2}' },
  breakRow: { en: '{0}, {1} to {2}', de: '{0}, {1} bis {2}', es: '{0}, de {1} a {2}', it: '{0}, dalle {1} alle {2}', ro: '{0}, de la {1} până la {2}', fr: '{0}, de {1} à {2}', 'zh-TW': '{0}，{1}至{2}', 'zh-cn': '{0}，{1}至{2}', ko: '{0}, {1}부터 {2}까지' },
  shiftRow: { en: '{0} at {1}', de: '{0} um {1}', es: '{0} a las {1}', it: '{0} alle {1}', ro: '{0} la {1}', fr: '{0} à {1}', 'zh-TW': '{0}：{1}', 'zh-cn': '{0}：{1}', ko: '{1}에 {0}' },
  nextDayTime: { en: '{0} next day', de: '{0} am Folgetag', es: '{0} del día siguiente', it: '{0} del giorno dopo', ro: '{0} a doua zi', fr: '{0} le lendemain', 'zh-TW': '隔天{0}', 'zh-cn': '次日{0}', ko: '다음 날 {0}' },
  // The month and week views' additions: the way back to today, the legend, empty states, the next
  // shift, the week's hours, the calendar export.
  today: { en: 'Today', de: 'Heute', es: 'Hoy', it: 'Oggi', ro: 'Astăzi', fr: "Aujourd'hui", 'zh-TW': '今天', 'zh-cn': '今天', ko: '오늘' },
  legend: { en: 'Legend', de: 'Legende', es: 'Leyenda', it: 'Legenda', ro: 'Legendă', fr: 'Légende', 'zh-TW': '圖例', 'zh-cn': '图例', ko: '범례' },
  legendAvailable: { en: 'Available', de: 'Verfügbar', es: 'Disponible', it: 'Disponibile', ro: 'Disponibil', fr: 'Disponible', 'zh-TW': '可上班', 'zh-cn': '可上班', ko: '근무 가능' },
  legendLeave: { en: 'On leave', de: 'Abwesend', es: 'Ausente', it: 'Assente', ro: 'În concediu', fr: 'En congé', 'zh-TW': '休假', 'zh-cn': '休假', ko: '휴가' },
  legendShift: { en: 'Shift', de: 'Schicht', es: 'Turno', it: 'Turno', ro: 'Tură', fr: 'Service', 'zh-TW': '有班', 'zh-cn': '有班', ko: '근무' },
  noAvailability: { en: 'No availability', de: 'Keine Verfügbarkeit', es: 'Sin disponibilidad', it: 'Nessuna disponibilità', ro: 'Nicio disponibilitate', fr: 'Aucune disponibilité', 'zh-TW': '沒有可上班時間', 'zh-cn': '没有可上班时间', ko: '근무 가능 시간 없음' },
  noShifts: { en: 'No shifts published', de: 'Keine Schichten veröffentlicht', es: 'No hay turnos publicados', it: 'Nessun turno pubblicato', ro: 'Nicio tură publicată', fr: 'Aucun service publié', 'zh-TW': '沒有已發布的班', 'zh-cn': '没有已发布的班次', ko: '게시된 근무 없음' },
  nextShift: { en: 'Next shift', de: 'Nächste Schicht', es: 'Próximo turno', it: 'Prossimo turno', ro: 'Următoarea tură', fr: 'Prochain service', 'zh-TW': '下一班', 'zh-cn': '下一班', ko: '다음 근무' },
  noNextShift: { en: 'No shifts in the next 14 days', de: 'Keine Schichten in den nächsten 14 Tagen', es: 'No hay turnos en los próximos 14 días', it: 'Nessun turno nei prossimi 14 giorni', ro: 'Nicio tură în următoarele 14 zile', fr: 'Aucun service dans les 14 prochains jours', 'zh-TW': '未來 14 天沒有班', 'zh-cn': '未来 14 天没有班次', ko: '앞으로 14일 동안 근무 없음' },
  shiftNow: { en: 'Now', de: 'Jetzt', es: 'Ahora', it: 'In corso', ro: 'Acum', fr: 'En cours', 'zh-TW': '進行中', 'zh-cn': '进行中', ko: '진행 중' },
  // The short label beside the week's hours.
  thisWeek: { en: 'This week', de: 'Diese Woche', es: 'Esta semana', it: 'Questa settimana', ro: 'Săptămâna aceasta', fr: 'Cette semaine', 'zh-TW': '本週', 'zh-cn': '本周', ko: '이번 주' },
  // Two clock times as shown: "08:00–14:00".
  clockRange: { en: '{0}–{1}', de: '{0}–{1}', es: '{0}–{1}', it: '{0}–{1}', ro: '{0}–{1}', fr: '{0}–{1}', 'zh-TW': '{0}–{1}', 'zh-cn': '{0}–{1}', ko: '{0}–{1}' },
  addToCalendar: { en: 'Add to calendar', de: 'Zum Kalender hinzufügen', es: 'Añadir al calendario', it: 'Aggiungi al calendario', ro: 'Adaugă în calendar', fr: 'Ajouter au calendrier', 'zh-TW': '加入行事曆', 'zh-cn': '添加到日历', ko: '캘린더에 추가' },
  exportFailed: { en: 'The calendar file could not be made.', de: 'Die Kalenderdatei konnte nicht erstellt werden.', es: 'No se pudo crear el archivo de calendario.', it: 'Non è stato possibile creare il file del calendario.', ro: 'Fișierul de calendar nu a putut fi creat.', fr: "Le fichier de calendrier n'a pas pu être créé.", 'zh-TW': '無法建立行事曆檔案。', 'zh-cn': '无法创建日历文件。', ko: '캘린더 파일을 만들 수 없습니다.' },
  exportNone: { en: 'No shifts in the next 4 weeks.', de: 'Keine Schichten in den nächsten 4 Wochen.', es: 'No hay turnos en las próximas 4 semanas.', it: 'Nessun turno nelle prossime 4 settimane.', ro: 'Nicio tură în următoarele 4 săptămâni.', fr: 'Aucun service dans les 4 prochaines semaines.', 'zh-TW': '未來 4 週沒有班。', 'zh-cn': '未来 4 周没有班次。', ko: '앞으로 4주 동안 근무가 없습니다.' },
  // The week view's delete asks what goes: {0} the day ("Friday, December 18"), {1} its times.
  deleteDay: { en: 'Delete availability for {0}: {1}?', de: 'Verfügbarkeit für {0} löschen: {1}?', es: '¿Eliminar la disponibilidad del {0}: {1}?', it: 'Eliminare la disponibilità di {0}: {1}?', ro: 'Ștergeți disponibilitatea pentru {0}: {1}?', fr: 'Supprimer la disponibilité du {0} : {1} ?', 'zh-TW': '要刪除{0}的可上班時間嗎？{1}', 'zh-cn': '要删除{0}的可上班时间吗？{1}', ko: '{0}의 근무 가능 시간을 삭제할까요? {1}' },
  // The editor's control that empties a time slot: {0} names the slot ("Time Slot 2").
  clearSlot: { en: 'Clear {0}', de: '{0} leeren', es: 'Borrar {0}', it: 'Cancella {0}', ro: 'Golește {0}', fr: 'Effacer {0}', 'zh-TW': '清除{0}', 'zh-cn': '清除{0}', ko: '{0} 지우기' },
  // The export's status, by the plural category of the number of shifts (Intl.PluralRules).
  exportSavedOne: { en: '{0} shift saved to your calendar file', de: '{0} Schicht in Ihrer Kalenderdatei gespeichert', es: '{0} turno guardado en su archivo de calendario', it: '{0} turno salvato nel file del calendario', ro: '{0} tură salvată în fișierul de calendar', fr: '{0} service enregistré dans votre fichier de calendrier', 'zh-TW': '已將 {0} 個班儲存到行事曆檔案', 'zh-cn': '已将 {0} 个班次保存到日历文件', ko: '근무 {0}건을 캘린더 파일에 저장했습니다' },
  exportSavedFew: { en: '{0} shifts saved to your calendar file', de: '{0} Schichten in Ihrer Kalenderdatei gespeichert', es: '{0} turnos guardados en su archivo de calendario', it: '{0} turni salvati nel file del calendario', ro: '{0} ture salvate în fișierul de calendar', fr: '{0} services enregistrés dans votre fichier de calendrier', 'zh-TW': '已將 {0} 個班儲存到行事曆檔案', 'zh-cn': '已将 {0} 个班次保存到日历文件', ko: '근무 {0}건을 캘린더 파일에 저장했습니다' },
  exportSavedOther: { en: '{0} shifts saved to your calendar file', de: '{0} Schichten in Ihrer Kalenderdatei gespeichert', es: '{0} turnos guardados en su archivo de calendario', it: '{0} turni salvati nel file del calendario', ro: '{0} de ture salvate în fișierul de calendar', fr: '{0} services enregistrés dans votre fichier de calendrier', 'zh-TW': '已將 {0} 個班儲存到行事曆檔案', 'zh-cn': '已将 {0} 个班次保存到日历文件', ko: '근무 {0}건을 캘린더 파일에 저장했습니다' },
  // The cached view, when the latest copy of today could not be stored.
  noRoomLastCopy: { en: "There was no room on this device for today's latest schedule; this is the last copy that fit.", de: 'Auf diesem Gerät war kein Platz für den neuesten Dienstplan von heute; dies ist die letzte Kopie, die gespeichert werden konnte.', es: 'No había espacio en este dispositivo para el horario de hoy más reciente; esta es la última copia que cupo.', it: "Su questo dispositivo non c'era spazio per i turni di oggi più recenti; questa è l'ultima copia salvata.", ro: 'Pe acest dispozitiv nu a fost loc pentru cel mai recent program de azi; aceasta este ultima copie care a încăput.', fr: "Il n'y avait pas de place sur cet appareil pour le dernier planning du jour. Voici la dernière copie enregistrée.", 'zh-TW': '此裝置沒有空間保存最新的今日班表；這是最後一份存得下的副本。', 'zh-cn': '此设备没有空间保存最新的今日排班；这是最后一份存得下的副本。', ko: '이 기기에 최신 오늘의 근무표를 저장할 공간이 없었습니다. 마지막으로 저장된 사본입니다.' },
  noRoomNoCopy: { en: "There was no room on this device for today's latest schedule, so there is no copy to show.", de: 'Auf diesem Gerät war kein Platz für den neuesten Dienstplan von heute; es gibt keine Kopie, die angezeigt werden kann.', es: 'No había espacio en este dispositivo para el horario de hoy más reciente, así que no hay ninguna copia que mostrar.', it: "Su questo dispositivo non c'era spazio per i turni di oggi più recenti, quindi non c'è nessuna copia da mostrare.", ro: 'Pe acest dispozitiv nu a fost loc pentru cel mai recent program de azi, așa că nu există nicio copie de afișat.', fr: "Il n'y avait pas de place sur cet appareil pour le dernier planning du jour. Aucune copie à afficher.", 'zh-TW': '此裝置沒有空間保存最新的今日班表，因此沒有可顯示的副本。', 'zh-cn': '此设备没有空间保存最新的今日排班，因此没有可显示的副本。', ko: '이 기기에 최신 오늘의 근무표를 저장할 공간이 없어 표시할 사본이 없습니다.' },
  // The setting screen's look: the system's scheme, or one pinned on this device.
  theme: { en: 'Appearance', de: 'Darstellung', es: 'Apariencia', it: 'Aspetto', ro: 'Aspect', fr: 'Apparence', 'zh-TW': '外觀', 'zh-cn': '外观', ko: '화면 모드' },
  themeSystem: { en: 'System', de: 'Automatisch', es: 'Sistema', it: 'Sistema', ro: 'Sistem', fr: 'Système', 'zh-TW': '跟隨系統', 'zh-cn': '跟随系统', ko: '시스템' },
  themeLight: { en: 'Light', de: 'Hell', es: 'Claro', it: 'Chiaro', ro: 'Luminos', fr: 'Clair', 'zh-TW': '淺色', 'zh-cn': '浅色', ko: '라이트' },
  themeDark: { en: 'Dark', de: 'Dunkel', es: 'Oscuro', it: 'Scuro', ro: 'Întunecat', fr: 'Sombre', 'zh-TW': '深色', 'zh-cn': '深色', ko: '다크' },
  // Pulling the month, week or day view down at its top: the indicator's words, then the status.
  pullToRefresh: { en: 'Pull to refresh', de: 'Zum Aktualisieren ziehen', es: 'Desliza para actualizar', it: 'Trascina per aggiornare', ro: 'Trageți pentru actualizare', fr: 'Tirer pour actualiser', 'zh-TW': '下拉即可重新整理', 'zh-cn': '下拉即可刷新', ko: '당겨서 새로고침' },
  releaseToRefresh: { en: 'Release to refresh', de: 'Zum Aktualisieren loslassen', es: 'Suelta para actualizar', it: 'Rilascia per aggiornare', ro: 'Eliberați pentru actualizare', fr: 'Relâcher pour actualiser', 'zh-TW': '放開即可重新整理', 'zh-cn': '松开即可刷新', ko: '놓으면 새로고침' },
  refreshed: { en: 'Updated', de: 'Aktualisiert', es: 'Actualizado', it: 'Aggiornato', ro: 'Actualizat', fr: 'Actualisé', 'zh-TW': '已更新', 'zh-cn': '已更新', ko: '업데이트됨' },
  // The day view's line under a list cut short: {0} rows left out of {1}, worded for any count.
  rowsLeftOut: { en: '{0} of {1} rows not shown', de: '{0} von {1} Zeilen nicht angezeigt', es: 'Filas sin mostrar: {0} de {1}', it: 'Righe non mostrate: {0} su {1}', ro: 'Rânduri neafișate: {0} din {1}', fr: 'Lignes non affichées\u00a0: {0} sur {1}', 'zh-TW': '未顯示 {0} 列（共 {1} 列）', 'zh-cn': '未显示 {0} 行（共 {1} 行）', ko: '표시되지 않은 행: {0}개 (전체 {1}개)' },
  // What changed since the worker last looked, and reminders before a shift (the phone only).
  markChanged: { en: 'changed', de: 'geändert', es: 'cambiado', it: 'modificato', ro: 'modificat', fr: 'modifié', 'zh-TW': '有變更', 'zh-cn': '有变更', ko: '변경됨' },
  changedSince: { en: 'Changed since you last looked', de: 'Geändert, seit Sie zuletzt nachgesehen haben', es: 'Cambiado desde la última vez que lo miró', it: "Modificato dall'ultima volta che l'hai guardato", ro: 'Modificat de când v-ați uitat ultima dată', fr: 'Modifié depuis votre dernière consultation', 'zh-TW': '自您上次查看後已變更', 'zh-cn': '自您上次查看后已变更', ko: '마지막으로 확인한 후 변경됨' },
  changedWas: { en: 'was {0}', de: 'vorher: {0}', es: 'antes: {0}', it: 'prima: {0}', ro: 'înainte: {0}', fr: 'avant : {0}', 'zh-TW': '原為 {0}', 'zh-cn': '原为 {0}', ko: '이전: {0}' },
  changedWasNone: { en: 'there was no shift', de: 'vorher: keine Schicht', es: 'antes: sin turno', it: 'prima: nessun turno', ro: 'înainte: nicio tură', fr: 'avant : aucun service', 'zh-TW': '原本沒有班', 'zh-cn': '原本没有班次', ko: '이전: 근무 없음' },
  // Said only for 1 to 14 days, where every one of the nine languages has these two forms.
  changedOne: { en: '1 shift changed', de: '1 Schicht geändert', es: '1 turno cambiado', it: '1 turno modificato', ro: '1 tură modificată', fr: '1 service modifié', 'zh-TW': '1 個班有變更', 'zh-cn': '1 个班次有变更', ko: '근무 1건 변경됨' },
  changedMany: { en: '{0} shifts changed', de: '{0} Schichten geändert', es: '{0} turnos cambiados', it: '{0} turni modificati', ro: '{0} ture modificate', fr: '{0} services modifiés', 'zh-TW': '{0} 個班有變更', 'zh-cn': '{0} 个班次有变更', ko: '근무 {0}건 변경됨' },
  remindBefore: { en: 'Remind me before a shift', de: 'Vor einer Schicht erinnern', es: 'Recordarme antes de un turno', it: 'Ricordamelo prima di un turno', ro: 'Amintește-mi înainte de o tură', fr: 'Me le rappeler avant un service', 'zh-TW': '上班前提醒我', 'zh-cn': '上班前提醒我', ko: '근무 전에 알림' },
  remindOff: { en: 'Off', de: 'Aus', es: 'Desactivado', it: 'Disattivato', ro: 'Dezactivat', fr: 'Désactivé', 'zh-TW': '關閉', 'zh-cn': '关闭', ko: '끄기' },
  remind30: { en: '30 minutes before', de: '30 Minuten vorher', es: '30 minutos antes', it: '30 minuti prima', ro: 'Cu 30 de minute înainte', fr: '30 minutes avant', 'zh-TW': '30 分鐘前', 'zh-cn': '30 分钟前', ko: '30분 전' },
  remind60: { en: '1 hour before', de: '1 Stunde vorher', es: '1 hora antes', it: '1 ora prima', ro: 'Cu 1 oră înainte', fr: '1 heure avant', 'zh-TW': '1 小時前', 'zh-cn': '1 小时前', ko: '1시간 전' },
  remind120: { en: '2 hours before', de: '2 Stunden vorher', es: '2 horas antes', it: '2 ore prima', ro: 'Cu 2 ore înainte', fr: '2 heures avant', 'zh-TW': '2 小時前', 'zh-cn': '2 小时前', ko: '2시간 전' },
  remind720: { en: '12 hours before', de: '12 Stunden vorher', es: '12 horas antes', it: '12 ore prima', ro: 'Cu 12 ore înainte', fr: '12 heures avant', 'zh-TW': '12 小時前', 'zh-cn': '12 小时前', ko: '12시간 전' },
  remindRefused: { en: "Reminders stay off: this phone does not allow the app's notifications. You can allow them in the phone's settings.", de: 'Erinnerungen bleiben aus: Dieses Telefon erlaubt der App keine Benachrichtigungen. Sie können sie in den Einstellungen des Telefons erlauben.', es: 'Los recordatorios siguen desactivados: este teléfono no permite las notificaciones de la aplicación. Puede permitirlas en los ajustes del teléfono.', it: "I promemoria restano disattivati: questo telefono non consente le notifiche dell'app. Puoi consentirle nelle impostazioni del telefono.", ro: 'Mementourile rămân dezactivate: acest telefon nu permite notificările aplicației. Le puteți permite din setările telefonului.', fr: "Les rappels restent désactivés : ce téléphone n'autorise pas les notifications de l'application. Vous pouvez les autoriser dans les réglages du téléphone.", 'zh-TW': '提醒維持關閉：此手機不允許本應用程式發出通知。您可以在手機的設定中允許。', 'zh-cn': '提醒保持关闭：此手机不允许本应用发送通知。您可以在手机设置中允许。', ko: '알림이 꺼진 상태로 유지됩니다. 이 휴대폰에서 앱 알림이 허용되지 않았습니다. 휴대폰 설정에서 허용할 수 있습니다.' },
  reminderTitle: { en: 'Shift at {0}', de: 'Schicht um {0}', es: 'Turno a las {0}', it: 'Turno alle {0}', ro: 'Tură la {0}', fr: 'Service à {0}', 'zh-TW': '{0} 上班', 'zh-cn': '{0} 上班', ko: '{0} 근무' },
} as const satisfies TextTable;

/**
 * The keys come from the table itself, so a new row extends this type and a removed or renamed row
 * turns its remaining uses into compile errors. That rests on how TABLE is declared: `satisfies`
 * checks the rows against TextTable but leaves the type of the literal as written, whereas a plain
 * annotation would replace it with the keys TextTable declares.
 */
export type BuiltinKey = keyof typeof TABLE;
/**
 * One column of the table: each key with its text in a single language. Values are plain strings,
 * so the type does not show which texts are templates. timeRange needs two values filled in,
 * elementRow three, close none. Placeholders go by number, not by place in the sentence: shiftRow
 * reads "{0} at {1}" in English but puts {1} first in Korean, so arguments keep one order for all
 * languages. Texts such as beforeMidnight and locked begin with their own comma and are meant to
 * follow other text directly.
 */
export type BuiltinTexts = Readonly<Record<BuiltinKey, string>>;

/** The built-in texts in the display language (the stored `language` code). */
export const builtinTexts = (language: string | undefined): BuiltinTexts => textsIn(TABLE, language);

/**
 * "{n} shifts …" in the display language: the text of the number's plural category (one, few or
 * other; a language without "few" writes it as "other"), with the number in the language's digits.
 */
export function countedText(
  forms: { one: string; few: string; other: string },
  count: number,
  language: string | undefined,
): string {
  // The plural rule and the number format share this one tag, so the word form and the digits
  // follow the same language. The forms arrive as bare strings and cannot be checked against it:
  // the caller has to take them from the texts of the same language. German forms counted with
  // "en" would give "1,000 Schichten" where German writes "1.000 Schichten".
  const tag = intlTag(language);
  // The category is a matter of grammar, not of comparing with 1. English puts 1 in "one" and 17
  // in "other"; French puts 0 in "one" as well; Romanian has 1 in "one", 17 in "few" and 25 in
  // "other"; Korean puts even 1 in "other". A test such as count === 1 would get French 0 and
  // Romanian 17 wrong. The raw number is passed here, before formatting, because the rule works on
  // the value and not on its written form.
  const category = new Intl.PluralRules(tag).select(count);
  // Any category besides "one" and "few" ends in `other`, including "many", which newer locale
  // data gives for whole millions in French, Spanish and Italian. Romanian is the language of the
  // table that needs `few`: 17 gives "17 ture", 25 gives "25 de ture". A further language with
  // separate words for "two" or "many" would need more forms here and more rows in the table. The
  // `one` text must carry {0} and not a written 1, since French picks it for 0 too; changedOne,
  // with its fixed 1, does not fit this function.
  const form = category === 'one' ? forms.one : category === 'few' ? forms.few : forms.other;
  // The number is formatted first and goes in as finished text, so grouping follows the language:
  // 1234 in English becomes "1,234" and then "1,234 shifts saved to your calendar file", while
  // 1000 in German becomes "1.000". The template decides where the number stands: at the start in
  // English, in the middle in Korean. Only one value is handed over, so a form may use {0} and no
  // higher placeholder.
  return fillText(form, new Intl.NumberFormat(tag).format(count));
}

// Kept importable from here, where the screens take their texts from.
export { fillText, listText } from './text-table';
export { fillInText } from './start-texts';

/** A count as the display language writes it: 9,500 in English, 9.500 in German. */
export const countText = (count: number, language: string | undefined): string =>
  new Intl.NumberFormat(intlTag(language)).format(count);
