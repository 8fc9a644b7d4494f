import json, os, subprocess
HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
A = os.path.join(ROOT, 'seed/audio')
def dur(path):
    out = subprocess.run(['ffprobe', '-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', f'{A}/{path}'], capture_output=True, text=True, check=True).stdout
    return round(float(out))
def fmt(sec): return f'{sec // 60}:{sec % 60:02d} min'
img = lambda p: f'seed:images/{p}'
BG = {k: img(f'backgrounds/{k}.webp') for k in ('dawn', 'night', 'rain', 'ocean', 'lavender', 'garden')}
INS = {
    'maryam': ('Ustadha Maryam Idris', img('instructors/maryam_idris.webp')),
    'bilal': ('Ustadh Bilal Hassan', img('instructors/bilal_hassan.webp')),
    'amina': ('Dr. Amina Sulaiman', img('instructors/amina_sulaiman.webp')),
    'yusuf': ('Yusuf Karim', None),
    'layla': ('Layla Noor', img('instructors/layla_noor.webp')),
}
docs = {}
def item(coll, doc_id, index, name, topic, who, poster, sessions, visible=True):
    total = sum(dur(s[1]) for s in sessions)
    instructor, picture = INS[who]
    fields = {
        'course_thumbnail': img(poster), 'course_name': name, 'total_sessions': len(sessions),
        'course_duration': fmt(total), 'course_topic': topic, 'course_instructor': instructor,
        'course_id': doc_id, 'topic_visible': visible, 'uniqueIndex': index,
    }
    if picture: fields['author_image'] = picture
    docs[f'{coll}/{doc_id}'] = dict(sorted(fields.items(), key=lambda kv: list(ORDER).index(kv[0])))
    for i, (sname, audio, bg) in enumerate(sessions, start=1):
        docs[f'{coll}/{doc_id}/sessions/s{i}'] = {
            'session_name': sname, 'session_duration': fmt(dur(audio)), 'session_url': f'audio/{audio}',
            'session_background': BG[bg], 'uniqueIndex': i}
ORDER = ('course_thumbnail', 'course_name', 'total_sessions', 'course_duration', 'course_topic', 'course_instructor',
         'author_image', 'course_id', 'topic_visible', 'uniqueIndex')

item('Courses', 'c1', 4, 'Foundations of Dhikr', 'Dhikr', 'maryam', 'courses/foundations_of_dhikr.webp', [
    ('Welcome to Dhikr', 'courses/welcome-to-dhikr.m4a', 'garden'),
    ('Breathing with SubhanAllah', 'courses/breath-and-presence.m4a', 'dawn'),
    ('A Heart that Remembers', 'vocal/subhanallah.m4a', 'lavender'),
    ('Carrying Dhikr into the Day', 'daily/morning-intention.m4a', 'dawn')])
item('Courses', 'c2', 3, 'Breath and Presence', 'Breath', 'bilal', 'courses/breath_and_presence.webp', [
    ('Arriving', 'courses/breath-and-presence.m4a', 'dawn'),
    ('Softening the Body', 'meditations/body-at-ease.m4a', 'garden'),
    ('Stillness before Salah', 'courses/welcome-to-dhikr.m4a', 'ocean')])
item('Courses', 'c3', 2, 'The Grateful Heart', 'Thanks', 'amina', 'courses/grateful_heart.webp', [
    ('Counting Blessings', 'courses/gratitude-journal.m4a', 'garden'),
    ('Alhamdulillah in Hard Times', 'vocal/alhamdulillah.m4a', 'lavender'),
    ('Gratitude at Night', 'daily/evening-gratitude.m4a', 'night')], visible=False)
item('Courses', 'c4', 1, 'Reflections on the Quran', 'Quran', 'yusuf', 'courses/reflections_on_the_quran.webp', [
    ('Reading Slowly', 'courses/quran-reflection.m4a', 'night'),
    ('Listening with the Heart', 'courses/welcome-to-dhikr.m4a', 'ocean')])
item('Courses', 'c5', 5, 'Prophetic Mornings', 'Sunnah', 'layla', 'courses/prophetic_mornings.webp', [
    ('Waking with Gratitude', 'daily/morning-intention.m4a', 'dawn'),
    ('Morning Remembrance', 'vocal/la-ilaha-illallah.m4a', 'garden'),
    ('A Gentle Intention', 'courses/gratitude-journal.m4a', 'dawn'),
    ('Walking to the Masjid', 'explore/mindful-walk.m4a', 'garden'),
    ('Kindness at Breakfast', 'explore/kind-words.m4a', 'dawn')])

item('Meditations', 'm1', 3, 'Gentle Rain', 'Rain', 'bilal', 'meditations/gentle_rain.webp', [
    ('Rain on the Window', 'meditations/gentle-rain.m4a', 'rain'),
    ('Mercy in Every Drop', 'meditations/gentle-rain.m4a', 'rain'),
    ('Body at Ease', 'meditations/body-at-ease.m4a', 'garden')])
item('Meditations', 'm2', 2, 'Evening Waves', 'Calm', 'maryam', 'meditations/evening_waves.webp', [
    ('The Shore at Dusk', 'meditations/evening-waves.m4a', 'ocean'),
    ('Letting Worries Go', 'meditations/evening-waves.m4a', 'ocean')])
item('Meditations', 'm3', 1, 'Restful Sleep', 'Sleep', 'amina', 'meditations/restful_sleep.webp', [
    ('Closing the Day', 'daily/evening-gratitude.m4a', 'night'),
    ('Rest in His Care', 'meditations/restful-sleep.m4a', 'night'),
    ('Soft Rain for Sleep', 'meditations/gentle-rain.m4a', 'rain'),
    ('Seeking Forgiveness before Sleep', 'vocal/astaghfirullah.m4a', 'lavender')])

item('Vocal', 'v1', 3, 'SubhanAllah Dhikr', 'Dhikr', 'layla', 'vocal/subhanallah_dhikr.webp', [
    ('SubhanAllah', 'vocal/subhanallah.m4a', 'lavender'),
    ('SubhanAllah by the Sea', 'vocal/subhanallah.m4a', 'ocean')])
item('Vocal', 'v2', 2, 'Praise and Gratitude', 'Praise', 'amina', 'vocal/praise_and_gratitude.webp', [
    ('Alhamdulillah', 'vocal/alhamdulillah.m4a', 'lavender'),
    ('Allahu Akbar', 'vocal/allahu-akbar.m4a', 'night'),
    ('Evening Praise', 'daily/evening-gratitude.m4a', 'night')])
item('Vocal', 'v3', 1, 'Words of Tawhid', 'Tawhid', 'bilal', 'vocal/words_of_tawhid.webp', [
    ('La ilaha illallah', 'vocal/la-ilaha-illallah.m4a', 'lavender'),
    ('Astaghfirullah', 'vocal/astaghfirullah.m4a', 'night'),
    ('Allahu Akbar', 'vocal/allahu-akbar.m4a', 'dawn')])

item('Explore', 'e1', 3, 'Mindful Walk', 'Nature', 'yusuf', 'explore/mindful_walk.webp', [
    ('Signs All Around', 'explore/mindful-walk.m4a', 'garden'),
    ('Walking with Dhikr', 'vocal/subhanallah.m4a', 'dawn')])
item('Explore', 'e2', 2, 'Kind Words', 'Adab', 'maryam', 'explore/kind_words.webp', [
    ('Pause before You Speak', 'explore/kind-words.m4a', 'garden'),
    ('Words that Heal', 'courses/gratitude-journal.m4a', 'lavender')])
item('Explore', 'e3', 1, 'Night of Reflection', 'Night', 'layla', 'explore/night_of_reflection.webp', [
    ('Under the Stars', 'courses/quran-reflection.m4a', 'night'),
    ('Quiet Night Rain', 'meditations/gentle-rain.m4a', 'rain'),
    ('Before You Sleep', 'meditations/restful-sleep.m4a', 'night')])

# The daily item's home: no ordering key, so it never shows in the explore list.
docs['Explore/Daily Kivo'] = {'course_name': 'Daily Kivo', 'course_id': 'Daily Kivo'}
docs['Explore/Daily Kivo/sessions/d1'] = {'session_name': 'Morning Intention', 'session_duration': fmt(dur('daily/morning-intention.m4a')),
                                          'session_url': 'audio/daily/morning-intention.m4a', 'session_background': BG['dawn'], 'uniqueIndex': 1}
docs['Explore/Daily Kivo/sessions/d2'] = {'session_name': 'Evening Gratitude', 'session_duration': fmt(dur('daily/evening-gratitude.m4a')),
                                          'session_url': 'audio/daily/evening-gratitude.m4a', 'session_background': BG['night'], 'uniqueIndex': 2}

for i, (slug, title) in enumerate([('subhanallah', 'SubhanAllah'), ('alhamdulillah', 'Alhamdulillah'), ('allahu_akbar', 'Allahu Akbar'),
                                   ('la_ilaha_illallah', 'La ilaha illallah'), ('astaghfirullah', 'Astaghfirullah')], start=1):
    docs[f'Prayer/p{i}'] = {'title': title, 'image': img(f'prayers/{slug}.webp'), 'index': i}

partners = [
    ('hana_rahimi', 'Hana Rahimi', 'Hana writes and records the guided meditations of Kivo. She trained as a counsellor and loves helping people find a few quiet minutes with Allah in a busy day. Outside the studio she teaches a weekly Quran circle for young mothers.'),
    ('omar_siddiq', 'Omar Siddiq', 'Omar composes the soft soundscapes behind our sessions. He believes that calm sound can open the heart to remembrance, and spends his weekends recording rain, wind and the sea.'),
    ('zainab_ahmed', 'Zainab Ahmed', None),
    ('idris_kamal', 'Idris Kamal', 'Idris leads the content team and reviews every course with our scholars, so that what you hear is gentle, accurate and rooted in tradition. He is a father of three and an early riser.'),
]
for i, (slug, name, bio) in enumerate(partners, start=1):
    d = {'partner_image': img(f'partners/{slug}.webp'), 'partner_name': name}
    if bio: d['partner_bio'] = bio
    d['uniqueIndex'] = i
    docs[f'Partners/partner{i}'] = d

notes = [
    ('Welcome to Kivo', 'As-salamu alaykum! We are glad you are here. Start with the Daily Kivo on your home screen.'),
    ('New course: Prophetic Mornings', 'Five short sessions to begin your day with gratitude and remembrance.'),
    ('A gentle reminder', 'Take a quiet minute today for dhikr. Your tasbih is waiting on the home screen.'),
]
for i, (t, m) in enumerate(notes, start=1):
    docs[f'Notification/n{i}'] = {'title': t, 'notificationMessage': m, 'uniqueIndex': i}
docs['Counters/counter'] = {'uIndex': 1, 'notification_count': 3}

docs['CMS/privacy-policy'] = {'content': open(os.path.join(HERE, 'privacy.txt')).read().strip()}
docs['CMS/terms_condition'] = {'content': open(os.path.join(HERE, 'terms.html')).read().strip()}
with open(os.path.join(ROOT, 'seed/documents.json'), 'w') as f:
    json.dump(docs, f, indent=2, ensure_ascii=False)
    f.write('\n')
print(len(docs))
